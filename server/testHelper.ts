import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { randomUUID } from 'node:crypto';
import { onTestFinished } from 'vitest';
import type { SignInAnswer } from '../src/services/cloud/localCloudProtocol.ts';
import { buildServer, type ServerOptions } from './app.ts';

export interface Player {
  readonly uid: string;
  readonly email: string;
  readonly idToken: string;
  readonly refreshToken: string;
  /** This player's page session id, sent as the header of every call. */
  readonly sessionId: string;
  /** POST as this player from this page. */
  post(url: string, body?: unknown): Promise<LightMyRequestResponse>;
  /** The same account opened on another page. */
  onAnotherPage(): Player;
}

export interface TestServer {
  readonly app: FastifyInstance;
  /** Wall-clock ms the server reads; tests move it. */
  readonly clock: { now: number };
  post(url: string, body?: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  signUp(email?: string, password?: string): Promise<Player>;
  asPlayer(answer: SignInAnswer, email: string): Player;
}

/** A server on a fresh in-memory database, closed when the test ends. */
export async function build(options: ServerOptions = {}): Promise<TestServer> {
  const clock = { now: Date.UTC(2027, 0, 1, 12) };
  const app = await buildServer({ now: () => clock.now, ...options });
  onTestFinished(() => app.close());

  const post = (url: string, body: unknown = {}, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url, payload: body as object, headers });

  const asPlayer = (answer: SignInAnswer, email: string, sessionId = `session-${randomUUID()}`): Player => ({
    uid: answer.user.uid,
    email,
    idToken: answer.idToken,
    refreshToken: answer.refreshToken,
    sessionId,
    post: (url, body = {}) =>
      post(url, body, {
        authorization: `Bearer ${answer.idToken}`,
        'x-tibu-session-id': sessionId,
        'x-tibu-device-id': 'device-test',
      }),
    onAnotherPage: () => asPlayer(answer, email),
  });

  let players = 0;
  const signUp = async (email = `player${(players += 1)}@example.com`, password = 'hunter22') => {
    const res = await post('/local-cloud/auth/sign-up', { email, password });
    if (res.statusCode !== 200) throw new Error(`sign-up failed: ${res.body}`);
    return asPlayer(res.json<SignInAnswer>(), email);
  };

  return { app, clock, post, signUp, asPlayer: (answer, email) => asPlayer(answer, email) };
}
