/** A refusal the caller is told about: an HTTP status, a snake_case code and, where it helps, a text. */
export class CloudError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly text?: string,
  ) {
    super(text ?? code);
    this.name = 'CloudError';
  }
}

export const ACCOUNT_SESSION_REPLACED = 'account_session_replaced';

export const refused = (code = 'permission_denied', text?: string) => new CloudError(403, code, text);
export const badRequest = (code: string, text?: string) => new CloudError(400, code, text);
