import { resolve } from 'node:path';

export const DEFAULT_PORT = 8080;

/** PORT from the environment; anything but a whole number in 1..65535 is a startup error. */
export function readPort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a whole number from 1 to 65535, got "${value}".`);
  }
  return port;
}

/** What the server reads from its environment, checked once at start-up. */
export interface ServerSettings {
  /** Signs ID tokens; when null a secret is generated once into the data folder. */
  tokenSecret: string | null;
  /** Folder of the database and the generated secret; null keeps everything in memory. */
  dataDir: string | null;
  /** Lower-cased e-mails of the operators. */
  adminEmails: ReadonlySet<string>;
  /** Accept test receipts and test signatures for gem purchases. */
  paymentsSandbox: boolean;
  /** The public site's host, which the app's wallet sign-in messages name; null: only this server's own host. */
  walletLoginHost: string | null;
  /** Requests per minute and address on the sign-in routes. */
  authRequestsPerMinute: number;
  /** Failed sign-ins of one e-mail within the lock window before further tries are refused. */
  loginFailureLimit: number;
  bodyLimitBytes: number;
  requestTimeoutMs: number;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  tokenSecret: null,
  dataDir: null,
  adminEmails: new Set(),
  paymentsSandbox: false,
  walletLoginHost: null,
  authRequestsPerMinute: 60,
  loginFailureLimit: 5,
  bodyLimitBytes: 1_048_576,
  requestTimeoutMs: 10_000,
};

const MIN_SECRET_LENGTH = 32;

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}".`);
  }
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv, repoRoot: string): ServerSettings {
  const secret = env.TOKEN_SECRET?.trim() ?? '';
  if (secret !== '' && secret.length < MIN_SECRET_LENGTH) {
    throw new Error(`TOKEN_SECRET must be at least ${MIN_SECRET_LENGTH} characters long.`);
  }
  const sandbox = env.PAYMENTS_SANDBOX?.trim() ?? '';
  if (!['', '0', '1'].includes(sandbox)) {
    throw new Error(`PAYMENTS_SANDBOX must be 1 or 0, got "${sandbox}".`);
  }
  const dataDir = env.DATA_DIR?.trim() ?? '';
  const publicOrigin = env.PUBLIC_APP_ORIGIN?.trim() ?? '';
  let walletLoginHost: string | null = null;
  if (publicOrigin !== '') {
    try {
      walletLoginHost = new URL(publicOrigin).host;
    } catch {
      throw new Error(
        `PUBLIC_APP_ORIGIN must be an origin such as https://example.com, got "${publicOrigin}".`,
      );
    }
  }
  return {
    tokenSecret: secret === '' ? null : secret,
    dataDir: resolve(repoRoot, dataDir === '' ? 'data' : dataDir),
    adminEmails: new Set(
      (env.ADMIN_EMAILS ?? '')
        .split(',')
        .map((email) => email.trim().toLowerCase())
        .filter((email) => email !== ''),
    ),
    paymentsSandbox: sandbox === '1',
    walletLoginHost,
    authRequestsPerMinute: wholeNumber(
      env,
      'AUTH_RATE_LIMIT',
      DEFAULT_SETTINGS.authRequestsPerMinute,
      1,
      100_000,
    ),
    loginFailureLimit: wholeNumber(env, 'LOGIN_FAILURE_LIMIT', DEFAULT_SETTINGS.loginFailureLimit, 1, 1000),
    bodyLimitBytes: wholeNumber(
      env,
      'BODY_LIMIT_BYTES',
      DEFAULT_SETTINGS.bodyLimitBytes,
      1024,
      64 * 1_048_576,
    ),
    requestTimeoutMs: wholeNumber(env, 'REQUEST_TIMEOUT_MS', DEFAULT_SETTINGS.requestTimeoutMs, 100, 600_000),
  };
}
