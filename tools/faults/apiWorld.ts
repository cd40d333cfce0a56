// The accounts the API fuzzer plays with, made through the server's own routes: a victim whose private
// documents carry a canary, an attacker who knows every id of the victim's it could learn, and an
// operator. Everything runs in-process on an in-memory database.
import type { FastifyInstance, FastifySchema, LightMyRequestResponse } from 'fastify';
import { SignJWT } from 'jose';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GEM_PACK_IDS, GameState } from '../../src/model/index.ts';
import { hallOfFameBoardKey, cupBoardKey } from '../../src/services/leaderboards/boardKeys.ts';
import { publicGardenSnapshot } from '../../src/services/testing/publicGardens.ts';
import { bytesToBase64 } from '../../src/services/wallet/base58.ts';
import { walletSignInMessage } from '../../src/services/wallet/signInMessage.ts';
import { SCORE_MODEL_ID, cupIdAt } from '../../src/session/cupWindow.ts';
import { buildServer } from '../../server/app.ts';
import { testWallet } from '../../server/routes/testWallet.ts';

export const HOST = 'game.test';
const TOKEN_SECRET = 'fuzz-secret-'.padEnd(48, 'x');
const PASSWORD = 'hunter22';
// The victim's own, which the attacker never tries.
const VICTIM_PASSWORD = randomBytes(12).toString('hex');

export interface Actor {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
  sessionId: string;
}

export interface FuzzRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  query?: Record<string, string | string[]>;
  /** An object is sent as JSON; a string as it stands. */
  payload?: unknown;
  remoteAddress?: string;
}

export interface FuzzWorld {
  readonly app: FastifyInstance;
  readonly clock: { now: number };
  /** Route schemas by "METHOD /url", filled as requests reach the routes. */
  readonly schemas: ReadonlyMap<string, FastifySchema>;
  readonly victim: Actor;
  /** Both replaced when a fuzzed request deletes them or takes their session. */
  operator: Actor;
  attacker: Actor;
  readonly attackerWallet: ReturnType<typeof testWallet>;
  /** Texts only the victim's own answers may hold; none is among the ids the attacker is given. */
  readonly secrets: readonly string[];
  /** Ids of the victim's the attacker tries in every id field. */
  readonly victimIds: readonly string[];
  readonly victimRequestIds: ReadonlySet<string>;
  /** Valid values of the world for a body field, by its name: what a real page would send. */
  valuesOf(field: string): readonly unknown[] | undefined;
  /** Bearer headers that must never open the API. */
  readonly foreignTokens: readonly string[];
  send(request: FuzzRequest): Promise<LightMyRequestResponse>;
  headersOf(actor: Actor): Record<string, string>;
  /** A fresh, valid wallet sign-in body for the attacker's wallet. */
  walletLogin(): Promise<Record<string, string>>;
  /** Brings the attacker and the operator back after a request deleted them or replaced their session. */
  restoreActors(): Promise<void>;
}

function expect200(res: LightMyRequestResponse, what: string): LightMyRequestResponse {
  if (res.statusCode !== 200) throw new Error(`fuzz world: ${what} answered ${res.statusCode} ${res.body}`);
  return res;
}

/** The server and its three accounts, each through the routes a page uses. */
export async function buildFuzzWorld(seed: number): Promise<FuzzWorld> {
  const canary = `canary${seed.toString(36)}${randomBytes(6).toString('hex')}`;
  const clock = { now: Date.UTC(2027, 0, 1, 12) };
  // A small built site, and beside it a file no path of the site may reach.
  const siteRoot = mkdtempSync(join(tmpdir(), 'api-fuzz-'));
  const distDir = join(siteRoot, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  for (const page of ['index.html', 'home.html', 'privacy-policy.html'])
    writeFileSync(join(distDir, page), '<p>page</p>');
  writeFileSync(join(distDir, 'assets', 'app-abcdefgh.js'), 'console.log(1);');
  writeFileSync(join(distDir, '.hidden'), canary);
  writeFileSync(join(siteRoot, 'outside.txt'), canary);
  const app = await buildServer({
    distDir,
    now: () => clock.now,
    settings: {
      tokenSecret: TOKEN_SECRET,
      paymentsSandbox: true,
      adminEmails: new Set(['operator@example.com']),
      walletLoginHost: HOST,
    },
  });
  app.addHook('onClose', () => rmSync(siteRoot, { recursive: true, force: true }));
  // Every route's schema, as the request that reached it saw it: the fuzzer builds its bodies from them.
  const schemas = new Map<string, FastifySchema>();
  app.addHook('onRequest', (request, _reply, next) => {
    const { method, url, schema } = request.routeOptions;
    if (url !== undefined && schema !== undefined) schemas.set(`${String(method)} ${url}`, schema);
    next();
  });
  let address = 0;
  const send = (request: FuzzRequest) => {
    const { payload, ...rest } = request;
    const n = (address += 1);
    return app.inject({
      ...rest,
      // Each request from its own address, so the per-address limits never hide a route.
      remoteAddress: request.remoteAddress ?? `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
      ...(payload === undefined ? {} : { payload: payload as string }),
    });
  };
  const headersOf = (actor: Actor) => ({
    authorization: `Bearer ${actor.idToken}`,
    'x-tibu-session-id': actor.sessionId,
    host: HOST,
  });
  const post = (actor: Actor, url: string, payload: unknown = {}) =>
    send({ method: 'POST', url: `/api/${url}`, headers: headersOf(actor), payload });

  const signUp = async (email: string, sessionId: string, password = PASSWORD): Promise<Actor> => {
    const res = expect200(
      await send({
        method: 'POST',
        url: '/local-cloud/auth/sign-up',
        payload: { email, password },
      }),
      'sign-up',
    );
    const answer = res.json<{ user: { uid: string }; idToken: string; refreshToken: string }>();
    const actor = {
      uid: answer.user.uid,
      email,
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
      sessionId,
    };
    expect200(
      await post(actor, 'activate-session', { sessionId, deviceId: `${sessionId}-device`, platform: 'web' }),
      'activate',
    );
    return actor;
  };

  const cupId = cupIdAt(clock.now);
  const victim = await signUp(`${canary}@example.com`, 'session-victim', VICTIM_PASSWORD);
  const attacker = await signUp('attacker@example.com', 'session-attacker');
  const operator = await signUp('operator@example.com', 'session-operator');
  const attackerWallet = testWallet();
  const victimWallet = testWallet();

  const walletLoginFor = async (wallet: ReturnType<typeof testWallet>) => {
    const res = expect200(
      await send({ method: 'GET', url: '/api/solana-nonce', headers: { host: HOST } }),
      'nonce',
    );
    const { nonce } = res.json<{ nonce: string }>();
    const message = walletSignInMessage(HOST, wallet.address, nonce, new Date(clock.now).toISOString());
    return {
      address: wallet.address,
      signature: bytesToBase64(wallet.sign(new TextEncoder().encode(message))),
      message,
      nonce,
    };
  };

  // The victim plays: a name, a cloud save, a cup and its boards, a purchase, a wallet, a follow.
  const victimRequestIds = new Set<string>();
  const requestId = () => {
    const id = `victim-request-${victimRequestIds.size}`;
    victimRequestIds.add(id);
    return id;
  };
  const score = { bestScore: 500, bestScoreSource: { money: 500 }, scoreModel: SCORE_MODEL_ID };
  const snapshot = {
    schemaVersion: 2,
    activeGarden: 'main',
    mainGarden: GameState.createDefault().toSnapshot(),
    cupGarden: null,
  };
  const metadata = (actor: Actor) => ({
    clientUpdatedAt: new Date(clock.now).toISOString(),
    clientBuild: actor === victim ? `build-${canary}` : 'build-dev',
    deviceId: `${actor.sessionId}-device`,
    sessionId: actor.sessionId,
  });
  expect200(await post(victim, 'update-account-profile', { username: 'Victim Frog' }), 'name');
  expect200(
    await post(victim, 'core-save', {
      action: 'sync',
      snapshot: { ...snapshot, note: canary },
      metadata: metadata(victim),
    }),
    'victim save',
  );
  expect200(await post(victim, 'enter-cup', { cupId, requestId: requestId() }), 'enter cup');
  expect200(
    await post(victim, 'update-cup-best-score', {
      cupId,
      latestScore: 500,
      ...score,
      requestId: requestId(),
      publicGardenSnapshot: publicGardenSnapshot('cup'),
    }),
    'cup best',
  );
  expect200(
    await post(victim, 'publish-hall-of-fame-best', {
      ...score,
      requestId: requestId(),
      publicGardenSnapshot: publicGardenSnapshot('hallOfFame'),
    }),
    'hall of fame best',
  );
  expect200(await post(victim, 'claim-signup-bonus'), 'bonus');
  const transactionId = 'sandbox-victim-purchase';
  expect200(
    await post(victim, 'native-gem-purchase-confirm', { sku: GEM_PACK_IDS[0], transactionId }),
    'purchase',
  );
  const intentOf = async (actor: Actor, wallet: ReturnType<typeof testWallet>) => {
    const body = { sku: GEM_PACK_IDS[0], paymentToken: 'usdc', buyer: wallet.address };
    const res = expect200(await post(actor, 'solana-gem-purchase-intent', body), 'intent');
    return res.json<{ intentId: string }>().intentId;
  };
  const victimIntent = await intentOf(victim, victimWallet);
  expect200(
    await send({
      method: 'POST',
      url: '/api/solana-login',
      headers: headersOf(victim),
      payload: await walletLoginFor(victimWallet),
    }),
    'victim wallet',
  );
  expect200(
    await post(victim, 'follow-garden', {
      targetUid: operator.uid,
      username: null,
      bestMoney: null,
      mainGardenId: null,
      cupGardenId: null,
    }),
    'follow',
  );

  // The operator helps a harvest in the victim's garden, so the victim has a summary to steal.
  const victimGardens = [`hall_of_fame_${victim.uid}`, `cup_${cupId}_${victim.uid}`];
  expect200(
    await post(operator, 'record-garden-harvest-visit', {
      publicGardenId: victimGardens[0],
      ownerUid: victim.uid,
      gardenKind: 'hallOfFame',
      harvestId: 'h1',
      rewardValue: 10,
    }),
    'harvest visit',
  );
  const summaries = app.store.queryDocuments({
    collection: `users/${victim.uid}/garden_visit_summaries`,
    where: [],
    orderBy: [],
    limit: 10,
  });

  // The attacker's own garden, so its fetches and follows have something to find.
  expect200(await post(attacker, 'update-account-profile', { username: 'Attacker Frog' }), 'attacker name');
  expect200(
    await post(attacker, 'publish-hall-of-fame-best', {
      ...score,
      requestId: 'attacker-request-0',
      publicGardenSnapshot: publicGardenSnapshot('hallOfFame'),
    }),
    'attacker best',
  );
  const attackerIntent = await intentOf(attacker, attackerWallet);

  const secret = new TextEncoder().encode(TOKEN_SECRET);
  const seconds = Math.floor(clock.now / 1000);
  const jwt = (claims: { sub: string; aud?: string; exp?: number }, key = secret) =>
    new SignJWT({ email: victim.email })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('tibu-local-cloud')
      .setAudience(claims.aud ?? 'tibu-local-cloud')
      .setSubject(claims.sub)
      .setIssuedAt(seconds - 3600)
      .setExpirationTime(claims.exp ?? seconds + 600)
      .sign(key);
  const unsigned = (payload: object) =>
    `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.`;
  const foreignTokens = [
    await jwt({ sub: victim.uid }, new TextEncoder().encode('another-server-'.padEnd(48, 'y'))),
    await jwt({ sub: attacker.uid, exp: seconds - 1 }),
    await jwt({ sub: victim.uid, aud: 'tibu-local-cloud-custom' }),
    await app.cloud.auth.mintCustomToken(attacker.uid),
    unsigned({ sub: victim.uid, iss: 'tibu-local-cloud', aud: 'tibu-local-cloud', exp: seconds + 600 }),
    attacker.refreshToken,
    `${attacker.idToken}x`,
    'undefined',
  ].map((token) => `Bearer ${token}`);
  foreignTokens.push('Basic dmljdGltOmh1bnRlcjIy', `Bearer ${'a'.repeat(5000)}`, 'Bearer', '');

  const victimIds = [
    victim.uid,
    victim.sessionId,
    ...victimGardens,
    ...summaries.map((doc) => doc.id),
    victimIntent,
    transactionId,
    ...victimRequestIds,
    `users/${victim.uid}/save/core`,
    `users/${victim.uid}/meta/account`,
    `users/${victim.uid}/following`,
    `users/${victim.uid}/cups`,
    `users/${victim.uid}/garden_visit_summaries`,
    `server_requests/${victim.uid}/enter-cup`,
    `wallet_links/${victimWallet.address}`,
    'wallet_links',
    'solana_gem_intents',
    'server_bans',
    victimWallet.address,
  ];

  const restore = async (actor: Actor): Promise<Actor> => {
    if (app.store.accountByUid(actor.uid) === null) {
      const email =
        actor.email === 'operator@example.com'
          ? actor.email
          : `attacker${randomBytes(4).toString('hex')}@example.com`;
      return signUp(email, actor.sessionId);
    }
    const active = app.store.getDocument(`users/${actor.uid}/meta/account`)?.activeSessionId;
    if (active !== actor.sessionId) {
      const activation = {
        sessionId: actor.sessionId,
        deviceId: `${actor.sessionId}-device`,
        platform: 'web',
      };
      expect200(await post(actor, 'activate-session', activation), 'back');
    }
    return actor;
  };

  const valuesOf = (current: FuzzWorld, field: string): readonly unknown[] | undefined => {
    const attackerUid = current.attacker.uid;
    const table: Record<string, readonly unknown[]> = {
      email: [current.attacker.email, `new${randomBytes(3).toString('hex')}@example.com`, victim.email],
      password: [PASSWORD, 'wrong-password'],
      newPassword: ['new-password'],
      refreshToken: [current.attacker.refreshToken],
      token: [foreignTokens[3]?.slice(7)],
      oobCode: ['unknown-code'],
      providerId: ['google.com', 'apple.com'],
      path: [
        `users/${attackerUid}/meta/account`,
        `users/${attackerUid}/save/core`,
        `public_gardens/${victimGardens[0]}`,
      ],
      collection: [
        'public_gardens',
        `users/${attackerUid}/following`,
        `leaderboards/${hallOfFameBoardKey()}/entries`,
      ],
      data: [{ platform: 'web' }, {}],
      merge: [true, false],
      sessionId: [current.attacker.sessionId],
      deviceId: ['attacker-device'],
      username: ['Attacker Two', 'Attacker Frog'],
      snapshot: [snapshot],
      metadata: [metadata(current.attacker)],
      cupId: [cupId],
      requestId: [`attacker-${randomBytes(4).toString('hex')}`, 'attacker-request-0'],
      bestScore: [600, 0],
      latestScore: [600],
      bestScoreSource: [{ money: 600 }],
      publicGardenSnapshot: [publicGardenSnapshot('cup'), publicGardenSnapshot('hallOfFame'), null],
      publicGardenId: [`hall_of_fame_${attackerUid}`],
      searchText: ['Vic', 'Att'],
      uid: [attackerUid, victim.uid, operator.uid],
      targetUid: [victim.uid, operator.uid],
      ownerUid: [victim.uid],
      harvestId: ['h1'],
      rewardValue: [10, 1e9],
      gardenKind: ['hallOfFame', 'cup'],
      summaryId: ['visits-unknown'],
      sku: [GEM_PACK_IDS[0]],
      transactionId: [`sandbox-attacker-${randomBytes(3).toString('hex')}`],
      buyer: [attackerWallet.address],
      intentId: [attackerIntent],
      boardKey: [hallOfFameBoardKey(), cupBoardKey(cupId)],
      playerUid: [victim.uid, attackerUid],
      q: ['', 'canary', 'Victim'],
    };
    return table[field];
  };

  const world: FuzzWorld = {
    app,
    clock,
    schemas,
    victim,
    operator,
    attacker,
    attackerWallet,
    secrets: [VICTIM_PASSWORD, canary, victim.idToken, victim.refreshToken],
    victimIds,
    victimRequestIds,
    valuesOf: (field) => valuesOf(world, field),
    foreignTokens,
    send,
    headersOf,
    walletLogin: () => walletLoginFor(attackerWallet),
    restoreActors: async () => {
      world.attacker = await restore(world.attacker);
      world.operator = await restore(world.operator);
    },
  };

  return world;
}
