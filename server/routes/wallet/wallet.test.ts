/*
 * Drives the wallet sign-in routes with injected requests and freshly generated key pairs that
 * stand for wallets. Each login takes a nonce, builds the sign-in message around it, signs that
 * text and posts it; the options bend one part of this so that a single check refuses it. The
 * server's clock is a value the tests read and move, so message times and nonce expiry do not hang
 * on real time. Every test builds its own server, and with it its own nonces and wallet links.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../../src/services/wallet/base58.ts';
import { walletSignInMessage } from '../../../src/services/wallet/signInMessage.ts';
import { build, type TestServer } from '../../testHelper.ts';
import { testWallet } from '../testWallet.ts';

// A browser page on this machine, as injected requests come from it.
const HOST = 'localhost:8080';

/**
 * Fetches a new nonce from the server. The status is checked here, so a refused request fails at
 * this point and not later as a puzzling message error.
 */
async function nonce(server: TestServer): Promise<string> {
  const res = await server.app.inject({ method: 'GET', url: '/api/solana-nonce', headers: { host: HOST } });
  expect(res.statusCode).toBe(200);
  return res.json<{ nonce: string }>().nonce;
}

/**
 * What a login does differently from a valid one. With every field left out, the message names
 * HOST, the wallet's own address, the fresh nonce and the server's current time.
 */
interface LoginCase {
  host?: string;
  issuedAt?: string;
  /**
   * Signs with a second key pair while the request still gives the first wallet's address.
   */
  otherKey?: boolean;
  /**
   * The nonce in the request body; the message keeps the fresh one unless messageNonce is set.
   */
  nonce?: string;
  /** What the signed message itself names, when not the request's own. */
  messageNonce?: string;
  messageKey?: string;
  /** Where the request comes from; this machine unless named. */
  remoteAddress?: string;
}

async function login(server: TestServer, wallet = testWallet(), options: LoginCase = {}, headers = {}) {
  const fresh = await nonce(server);
  // Taken from the server's clock because the server refuses a message whose time stands more than
  // ten minutes from that clock.
  const issuedAt = options.issuedAt ?? new Date(server.clock.now).toISOString();
  const message = walletSignInMessage(
    options.host ?? HOST,
    options.messageKey ?? wallet.address,
    options.messageNonce ?? fresh,
    issuedAt,
  );
  const signer = options.otherKey ? testWallet() : wallet;
  // The signature covers the UTF-8 bytes of the message, and the server encodes the received text
  // the same way, so the message has to travel unchanged.
  const payload = {
    address: wallet.address,
    signature: bytesToBase64(signer.sign(new TextEncoder().encode(message))),
    message,
    nonce: options.nonce ?? fresh,
  };
  // Each call posts the same payload again, with the same nonce and signature, which is how a test
  // replays a login.
  const send = () =>
    server.app.inject({
      method: 'POST',
      url: '/api/solana-login',
      payload,
      headers: { host: HOST, ...headers },
      ...(options.remoteAddress === undefined ? {} : { remoteAddress: options.remoteAddress }),
    });
  // The first request has been answered by the time this returns, so a later call to again is a
  // true repeat and not a race for the nonce.
  return { first: await send(), again: send };
}

describe('wallet sign-in', () => {
  it('trades a signed message for a custom token that signs in as the same account every time', async () => {
    const server = await build();
    const wallet = testWallet();
    const { first } = await login(server, wallet);
    expect(first.statusCode).toBe(200);
    const answer = first.json<{ customToken: string; uid: string }>();
    const signIn = await server.post('/local-cloud/auth/custom-token', { token: answer.customToken });
    expect(signIn.json<{ user: { uid: string } }>().user.uid).toBe(answer.uid);
    // A second login takes its own nonce. The server finds the wallet's link from the first one
    // and answers the uid stored there.
    const second = await login(server, wallet);
    expect(second.first.json<{ uid: string }>().uid).toBe(answer.uid);
  });

  // The expected error follows the order of the server's checks: the stored nonce, the message's
  // nonce and key, its host, its time, and last the signature. In the unknown nonce row the
  // message also disagrees with the body, yet the answer is nonce_invalid because the lookup comes
  // first. The row signed by another key passes everything up to the signature, hence the 401.
  it.each<[string, LoginCase, number, string]>([
    ['signed by another key', { otherKey: true }, 401, 'signature_invalid'],
    ['naming another host', { host: 'evil.test' }, 400, 'domain_mismatch'],
    [
      'issued an hour ago',
      { issuedAt: new Date(Date.UTC(2027, 0, 1, 11)).toISOString() },
      400,
      'nonce_expired',
    ],
    ['with a nonce the server never made', { nonce: 'unknownNonce1' }, 400, 'nonce_invalid'],
    ['naming another nonce than it is sent with', { messageNonce: 'otherNonce1' }, 400, 'message_invalid'],
    ['naming another key than it is sent with', { messageKey: testWallet().address }, 400, 'message_invalid'],
  ])('refuses a message %s', async (_case, options, status, error) => {
    const server = await build();
    const { first } = await login(server, testWallet(), options);
    expect(first.statusCode).toBe(status);
    expect(first.json<{ error: string }>().error).toBe(error);
  });

  it('takes the public site named by the app as well as its own host', async () => {
    const server = await build({ settings: { walletLoginHost: 'play.example.com' } });
    expect((await login(server, testWallet(), { host: 'play.example.com' })).first.statusCode).toBe(200);
    expect((await login(server, testWallet(), { host: 'other.example.com' })).first.statusCode).toBe(400);
  });

  // The request's Host header names the message's host in every case: a relayed message carries the
  // site it was signed for, and the sender can claim that host.
  it.each<[string, string | null, string, string, number]>([
    ['a page on this machine naming the host it reached', null, 'localhost:8080', '127.0.0.1', 200],
    ['a page on this machine over IPv6', null, '[::1]:8080', '::1', 200],
    ['another machine naming the host its request claims', null, 'phish.example.com', '203.0.113.9', 400],
    ['another machine claiming a local host', null, 'localhost:8080', '203.0.113.9', 400],
    ['this machine naming a host that is not local', null, 'phish.example.com', '127.0.0.1', 400],
    ['another machine naming the public site', 'play.example.com', 'play.example.com', '203.0.113.9', 200],
  ])('a message from %s', async (_case, publicHost, host, remoteAddress, status) => {
    const server = await build({ settings: { walletLoginHost: publicHost } });
    // The host is given twice: once for the signed message and once as the Host header, which
    // replaces the default one. The nonce is still fetched from this machine, so the remote
    // address matters to the login request alone.
    const { first } = await login(server, testWallet(), { host, remoteAddress }, { host });
    expect(first.statusCode).toBe(status);
    if (status !== 200) expect(first.json<{ error: string }>().error).toBe('domain_mismatch');
  });

  it('uses a nonce once, and not after it expired', async () => {
    const server = await build();
    const { first, again } = await login(server);
    expect(first.statusCode).toBe(200);
    expect((await again()).json<{ error: string }>().error).toBe('nonce_invalid');

    const wallet = testWallet();
    const stale = await nonce(server);
    // Exactly the nonce's lifetime. A nonce counts as expired when its expiry time equals the
    // current time, so this tests the very edge.
    server.clock.now += 5 * 60_000;
    // Built by hand because login would ask for another nonce first, and issuing one sweeps
    // expired nonces; the stale one would then be answered as nonce_invalid. The message carries
    // the moved time, since a message that is too old gives the same nonce_expired error.
    const message = walletSignInMessage(
      HOST,
      wallet.address,
      stale,
      new Date(server.clock.now).toISOString(),
    );
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/solana-login',
      headers: { host: HOST },
      payload: {
        address: wallet.address,
        signature: bytesToBase64(wallet.sign(new TextEncoder().encode(message))),
        message,
        nonce: stale,
      },
    });
    expect(res.json<{ error: string }>().error).toBe('nonce_expired');
  });

  it('links the wallet to the signed-in player, and to no second account', async () => {
    const server = await build();
    const [alice, bob] = [await server.signUp(), await server.signUp()];
    const wallet = testWallet();
    // With a bearer token the wallet is linked to that player's uid instead of one derived from
    // its address.
    const linked = await login(server, wallet, {}, { authorization: `Bearer ${alice.idToken}` });
    expect(linked.first.json<{ uid: string }>().uid).toBe(alice.uid);
    // Without a token the stored link decides, so the wallet alone now signs in as alice.
    expect((await login(server, wallet)).first.json<{ uid: string }>().uid).toBe(alice.uid);
    // The same wallet with a valid signature but bob's token: the existing link is kept and the
    // request ends in a conflict.
    const stolen = await login(server, wallet, {}, { authorization: `Bearer ${bob.idToken}` });
    expect(stolen.first.statusCode).toBe(409);
    expect(stolen.first.json<{ error: string }>().error).toBe('wallet_already_linked');
  });
});
