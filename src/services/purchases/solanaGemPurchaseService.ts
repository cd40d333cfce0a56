import type { GemPackId } from '../../model/index.ts';
import { API_TIMEOUT_MS, requestDeadline, type JsonRecord } from '../cloud/apiRequests.ts';
import type { FirebaseServices } from '../cloud/firebaseServices.ts';
import type { WalletClient } from '../wallet/index.ts';
import { confirmUntilAnswered } from './confirmRetry.ts';
import type {
  GemPurchaseResult,
  PurchaseAuth,
  SolanaGemPurchasePort,
  SolanaGemPurchaseStage,
} from './purchasesPort.ts';

// Gem packs paid from the Seeker wallet: the server makes the payment's transaction, the wallet signs
// and sends it, and the server confirms it before a gem is credited.

export interface SolanaGemPurchaseParts {
  readonly auth: PurchaseAuth;
  readonly wallet: Pick<WalletClient, 'getWalletPublicKey' | 'sendWalletTransaction'>;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  buildApiUrl(path: string): string;
  readonly log: (message: string, detail?: unknown) => void;
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const LOG = '[solana-gem-purchase]';
/** A request that got no answer at all: dropped by the network or timed out. */
class UnansweredRequest extends Error {}

export class SolanaGemPurchaseService implements SolanaGemPurchasePort {
  private readonly firebase: FirebaseServices | null;
  private readonly parts: SolanaGemPurchaseParts;

  constructor(firebase: FirebaseServices | null, parts: SolanaGemPurchaseParts) {
    this.firebase = firebase;
    this.parts = parts;
  }

  isAvailable(): boolean {
    return this.firebase !== null && this.parts.auth.getCurrentUser() !== null;
  }

  async purchase(
    sku: GemPackId,
    paymentToken: 'usdc' | 'sol',
    onStage?: (stage: SolanaGemPurchaseStage) => void,
  ): Promise<GemPurchaseResult> {
    const { log, wallet } = this.parts;
    if (!this.isAvailable()) throw new Error('signed_in_required');
    onStage?.('wallet');
    log(`${LOG} authorize wallet`);
    const { publicKey: buyer } = await wallet.getWalletPublicKey();
    onStage?.('intent');
    log(`${LOG} create intent`, { sku, paymentToken, buyer });
    const intent = await this.createIntent(sku, paymentToken, buyer);
    onStage?.('signing');
    log(`${LOG} sign and send transaction`, { intentId: intent.intentId });
    const { signature } = await wallet.sendWalletTransaction(intent.transactionBase64);
    onStage?.('confirming');
    log(`${LOG} confirm transaction`, { intentId: intent.intentId, signature });
    const confirmed = await confirmUntilAnswered(
      () => this.confirmIntent(intent.intentId, signature),
      (error) => error instanceof UnansweredRequest,
      (attempt) =>
        log(`${LOG} confirmation got no answer; asking again`, { intentId: intent.intentId, attempt }),
    );
    log(`${LOG} complete`, confirmed);
    return confirmed;
  }

  async createIntent(
    sku: GemPackId,
    paymentToken: 'usdc' | 'sol',
    buyer: string,
  ): Promise<{ intentId: string; transactionBase64: string }> {
    const answer = await this.postJson('/api/solana-gem-purchase-intent', { sku, paymentToken, buyer });
    const intentId = trimmed(answer.intentId);
    const transactionBase64 = trimmed(answer.transactionBase64);
    if (intentId === '' || transactionBase64 === '')
      throw new Error(trimmed(answer.error) || 'purchase_intent_failed');
    return { intentId, transactionBase64 };
  }

  async confirmIntent(intentId: string, signature: string): Promise<GemPurchaseResult> {
    const answer = await this.postJson('/api/solana-gem-purchase-confirm', { intentId, signature });
    const paymentId = trimmed(answer.paymentId);
    if (answer.ok !== true || paymentId === '' || typeof answer.gems !== 'number') {
      throw new Error(trimmed(answer.error) || 'purchase_confirm_failed');
    }
    return { paymentId, gems: answer.gems };
  }

  async postJson(path: string, body: JsonRecord): Promise<JsonRecord> {
    const headers = await this.parts.auth.getAuthorizedJsonHeaders();
    if (headers === null) throw new Error('signed_in_required');
    const deadline = requestDeadline(API_TIMEOUT_MS);
    let response: Response;
    let parsed: unknown;
    try {
      response = await this.parts.fetch(this.parts.buildApiUrl(path), {
        method: 'POST',
        headers: { ...headers },
        body: JSON.stringify(body),
        signal: deadline.signal,
      });
      // A body cut off by the deadline is no answer; one that is simply not JSON counts as empty.
      parsed = await response.json().catch((error: unknown) => {
        if (deadline.signal.aborted) throw error;
        return {};
      });
    } catch (error) {
      throw new UnansweredRequest(error instanceof Error ? error.message : String(error), { cause: error });
    } finally {
      deadline.done();
    }
    const answer: JsonRecord =
      parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as JsonRecord) : {};
    if (!response.ok) {
      const error = trimmed(answer.error) || `Request to ${path} failed with ${response.status}.`;
      const details =
        typeof answer.details === 'string' && answer.details !== '' ? `: ${answer.details}` : '';
      throw new Error(`${error}${details}`);
    }
    return answer;
  }
}
