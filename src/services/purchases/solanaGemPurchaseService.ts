import type { GemPackId } from '../../model/index.ts';
import { API_TIMEOUT_MS, readJsonRecord, requestDeadline, type JsonRecord } from '../cloud/apiRequests.ts';
import type { FirebaseServices } from '../cloud/firebaseServices.ts';
import type { WalletClient } from '../wallet/index.ts';
import {
  confirmAsPayer,
  confirmOnceStored,
  confirmUntilAnswered,
  finalRefusal,
  settlesPayment,
} from './confirmRetry.ts';
import type { RemovableStorage } from '../pageStorage.ts';
import { unconfirmedWalletPayments } from './unconfirmedPayments.ts';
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
  /** Where sent payments wait for their confirmation; none keeps them only as long as the call. */
  readonly storage?: RemovableStorage | null;
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const LOG = '[solana-gem-purchase]';
/** A request that got no answer at all: dropped by the network or timed out. */
class UnansweredRequest extends Error {}

/**
 * The empty records that stand for a 2xx body that was no JSON record: a network's sign-in page or
 * the like answered, not the server, so nothing it says settles a payment.
 */
const unreadAnswers = new WeakSet<JsonRecord>();

/** A refusal the server answered: final below 500, its own trouble otherwise. */
function refusal(message: string, status: number): Error {
  return status < 500 ? finalRefusal(message) : new Error(message);
}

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
    const uid = this.parts.auth.getCurrentUser()?.uid ?? '';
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
    const payment = { uid, intentId: intent.intentId, signature };
    unconfirmedWalletPayments.keep(this.parts.storage ?? null, payment);
    // The money has left the wallet: the payment is on disk before its confirmation goes out, or a
    // browser killed while the server confirms it comes back without it, and the gems never arrive.
    const confirmed = await confirmOnceStored(
      this.parts.storage,
      uid,
      () => this.parts.auth.getCurrentUser()?.uid,
      () => this.confirmKept(payment, true),
    );
    log(`${LOG} complete`, confirmed);
    return confirmed;
  }

  /**
   * Confirms the payments of this player that were sent but never confirmed (the app closed, or the
   * network stayed away), in the order they were sent. One that is still not settled stops here and
   * rejects, so that no new payment starts while an old one is owed.
   */
  async confirmUnconfirmedPayments(): Promise<GemPurchaseResult[]> {
    const uid = this.parts.auth.getCurrentUser()?.uid ?? '';
    const confirmed: GemPurchaseResult[] = [];
    for (const payment of unconfirmedWalletPayments.read(this.parts.storage ?? null)) {
      if (payment.uid !== uid) continue;
      try {
        confirmed.push(await this.confirmKept(payment, false));
      } catch (error) {
        if (!settlesPayment(error)) throw error;
        this.parts.log(`${LOG} an unconfirmed payment was refused`, { intentId: payment.intentId, error });
      }
    }
    return confirmed;
  }

  /** The server's final word, yes or no, settles a kept payment; no answer or a server fault keeps it. */
  private async confirmKept(
    payment: { readonly uid: string; readonly intentId: string; readonly signature: string },
    repeat: boolean,
  ): Promise<GemPurchaseResult> {
    const { log, storage = null } = this.parts;
    const { intentId, signature } = payment;
    const confirm = () =>
      confirmAsPayer(
        payment.uid,
        () => this.parts.auth.getCurrentUser()?.uid,
        () => this.confirmIntent(intentId, signature),
      );
    try {
      const result = repeat
        ? await confirmUntilAnswered(
            confirm,
            (error) => error instanceof UnansweredRequest,
            (attempt) => log(`${LOG} confirmation got no answer; asking again`, { intentId, attempt }),
          )
        : await confirm();
      unconfirmedWalletPayments.forget(storage, intentId);
      return result;
    } catch (error) {
      if (settlesPayment(error)) unconfirmedWalletPayments.forget(storage, intentId);
      throw error;
    }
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
      const message = trimmed(answer.error) || 'purchase_confirm_failed';
      throw unreadAnswers.has(answer) ? new Error(message) : finalRefusal(message);
    }
    return { paymentId, gems: answer.gems };
  }

  async postJson(path: string, body: JsonRecord): Promise<JsonRecord> {
    const headers = await this.parts.auth.getAuthorizedJsonHeaders();
    if (headers === null) throw new Error('signed_in_required');
    const deadline = requestDeadline(API_TIMEOUT_MS);
    let response: Response;
    let read: JsonRecord | null;
    try {
      response = await this.parts.fetch(this.parts.buildApiUrl(path), {
        method: 'POST',
        headers: { ...headers },
        body: JSON.stringify(body),
        signal: deadline.signal,
      });
      read = await readJsonRecord(response);
      // A body cut off by the deadline is no answer; one that is simply not JSON counts as empty.
      if (read === null && deadline.signal.aborted) throw deadline.signal.reason;
    } catch (error) {
      throw new UnansweredRequest(error instanceof Error ? error.message : String(error), { cause: error });
    } finally {
      deadline.done();
    }
    const answer = read ?? {};
    if (read === null && response.ok) unreadAnswers.add(answer);
    if (!response.ok) {
      const error = trimmed(answer.error) || `Request to ${path} failed with ${response.status}.`;
      const details =
        typeof answer.details === 'string' && answer.details !== '' ? `: ${answer.details}` : '';
      throw refusal(`${error}${details}`, response.status);
    }
    return answer;
  }
}
