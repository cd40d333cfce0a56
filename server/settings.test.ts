/*
 * Checks how environment variables become server settings: the defaults, one full set of values,
 * and one refused value per checked variable.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readSettings } from './settings.ts';

describe('readSettings', () => {
  it('defaults to a data folder in the repo and nothing else set', () => {
    expect(readSettings({}, '/repo')).toEqual({ ...DEFAULT_SETTINGS, dataDir: '/repo/data' });
  });

  it('reads every setting', () => {
    // The untidy values are deliberate. The secret is exactly 32 characters once trimmed, the
    // shortest length allowed; the blank entry between the commas is dropped, and the origin's
    // trailing slash does not reach the host.
    const settings = readSettings(
      {
        TOKEN_SECRET: ' ' + 's'.repeat(32) + ' ',
        DATA_DIR: 'var/tibu',
        ADMIN_EMAILS: ' Boss@Example.com, ,ops@example.com',
        PAYMENTS_SANDBOX: '1',
        PUBLIC_APP_ORIGIN: 'https://play.example.com/',
        AUTH_RATE_LIMIT: '10',
        LOGIN_FAILURE_LIMIT: '3',
        BODY_LIMIT_BYTES: '2048',
        REQUEST_TIMEOUT_MS: '5000',
      },
      '/repo',
    );
    expect(settings).toEqual({
      tokenSecret: 's'.repeat(32),
      dataDir: '/repo/var/tibu',
      adminEmails: new Set(['boss@example.com', 'ops@example.com']),
      paymentsSandbox: true,
      walletLoginHost: 'play.example.com',
      authRequestsPerMinute: 10,
      loginFailureLimit: 3,
      bodyLimitBytes: 2048,
      requestTimeoutMs: 5000,
    });
  });

  // Each pattern is the variable's name, so the start-up error must say which setting is wrong.
  // The limits are refused for different reasons: not a number, below the minimum, or not whole.
  it.each([
    [{ TOKEN_SECRET: 'short' }, /TOKEN_SECRET/],
    [{ PAYMENTS_SANDBOX: 'yes' }, /PAYMENTS_SANDBOX/],
    [{ PUBLIC_APP_ORIGIN: 'play.example.com' }, /PUBLIC_APP_ORIGIN/],
    [{ AUTH_RATE_LIMIT: 'many' }, /AUTH_RATE_LIMIT/],
    [{ LOGIN_FAILURE_LIMIT: '0' }, /LOGIN_FAILURE_LIMIT/],
    [{ BODY_LIMIT_BYTES: '1.5' }, /BODY_LIMIT_BYTES/],
    [{ REQUEST_TIMEOUT_MS: '-1' }, /REQUEST_TIMEOUT_MS/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env, '/repo')).toThrow(message);
  });
});
