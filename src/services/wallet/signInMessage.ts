// The wallet sign-in message, built by the client and checked line by line by the server.

export const WALLET_APP_NAME = "Tibu's Nettlewick";
const HEADER_TAIL = ' wants you to sign in with your Solana account:';
const STATEMENT = `Sign in to ${WALLET_APP_NAME}`;

export interface WalletSignInFields {
  readonly host: string;
  readonly publicKey: string;
  readonly nonce: string;
  readonly issuedAt: string;
}

/** Seven lines joined by one line feed, none at the end: the wallet signs these exact bytes. */
export function walletSignInMessage(
  host: string,
  publicKey: string,
  nonce: string,
  issuedAt: string,
): string {
  return [
    `${host}${HEADER_TAIL}`,
    publicKey,
    '',
    STATEMENT,
    '',
    `Nonce: ${nonce}`,
    `Issued At: ${issuedAt}`,
  ].join('\n');
}

/** The fields of a message in exactly that shape; null for anything else. */
export function parseWalletSignInMessage(message: string): WalletSignInFields | null {
  const lines = message.split('\n');
  const [header = '', publicKey = '', , , , nonceLine = '', issuedLine = ''] = lines;
  if (lines.length !== 7 || !header.endsWith(HEADER_TAIL)) return null;
  const fields = {
    host: header.slice(0, -HEADER_TAIL.length),
    publicKey,
    nonce: nonceLine.replace(/^Nonce: /, ''),
    issuedAt: issuedLine.replace(/^Issued At: /, ''),
  };
  const rebuilt = walletSignInMessage(fields.host, fields.publicKey, fields.nonce, fields.issuedAt);
  return rebuilt === message ? fields : null;
}
