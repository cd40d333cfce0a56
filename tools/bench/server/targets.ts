// The servers the load runs against: a bare Fastify hello-world, and the game's server on a database
// file in WAL mode, as `npm start` keeps it, with one signed-in player and a full board.
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GameState } from '../../../src/model/index.ts';
import { hallOfFameBoardKey } from '../../../src/services/leaderboards/boardKeys.ts';
import { buildServer } from '../../../server/app.ts';
import { fillLateGarden, seededRandom } from '../lateGarden.ts';

export type BenchServer = 'bare' | 'game';

export interface ServedTarget {
  readonly url: string;
  readonly headers: Record<string, string>;
  /** The cloud-save POST of a late-game garden, as the page sends it. */
  readonly saveBody: string;
  readonly boardPath: string;
}

const BOARD_PLAYERS = 500;

function lateSnapshot(): Record<string, unknown> {
  const state = GameState.createDefault();
  fillLateGarden(state, seededRandom(20270101));
  return { schemaVersion: 2, activeGarden: 'main', mainGarden: state.toSnapshot(), cupGarden: null };
}

async function serveGame(): Promise<ServedTarget> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  process.on('SIGTERM', () => process.exit(0));
  const app = await buildServer({ settings: { dataDir, tokenSecret: 'bench-'.padEnd(40, 'x') } });
  const signUp = await app.inject({
    method: 'POST',
    url: '/local-cloud/auth/sign-up',
    payload: { email: 'bench@example.com', password: 'hunter22' },
  });
  const { idToken, user } = signUp.json<{ idToken: string; user: { uid: string } }>();
  const headers = { authorization: `Bearer ${idToken}`, 'x-tibu-session-id': 'bench-session' };
  await app.inject({
    method: 'POST',
    url: '/api/activate-session',
    headers,
    payload: { sessionId: 'bench-session', deviceId: 'bench-device', platform: 'web' },
  });
  const boardKey = hallOfFameBoardKey();
  const entries = `leaderboards/${boardKey}/entries`;
  app.store.transaction(() => {
    for (let i = 0; i < BOARD_PLAYERS; i += 1) {
      const uid = i === 0 ? user.uid : `player-${i}`;
      app.store.putDocument(`${entries}/${uid}`, entries, uid, {
        uid,
        username: `Player ${i}`,
        bestScore: 1000 + ((i * 7919) % 100_000),
        scoreModel: 'spendAwareMoneyV1',
        publicGardenId: `hall_of_fame_${uid}`,
        bestScoreAt: 0,
        updatedAt: 0,
      });
    }
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const saveBody = JSON.stringify({
    action: 'sync',
    snapshot: lateSnapshot(),
    metadata: {
      clientUpdatedAt: new Date().toISOString(),
      clientBuild: 'bench',
      deviceId: 'bench-device',
      sessionId: 'bench-session',
    },
  });
  return {
    url: address,
    headers,
    saveBody,
    boardPath: `/api/leaderboard?boardKey=${boardKey}&playerUid=${user.uid}`,
  };
}

async function serveBare(): Promise<ServedTarget> {
  const app = Fastify({ logger: false });
  app.get('/', () => ({ hello: 'world' }));
  // The floor under the cloud save: the same body taken in with the default JSON parsing, nothing more.
  app.post('/', () => ({ ok: true }));
  // The floor under any route that answers with the record it stores: the body read, written out again
  // and sent back, with nothing checked or stored.
  app.post('/echo', (request, reply) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(request.body)),
  );
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: address, headers: {}, saveBody: '', boardPath: '/' };
}

/** Starts the server and says where it listens on the first line of stdout. */
export async function serveBench(target: BenchServer): Promise<void> {
  const served = target === 'bare' ? await serveBare() : await serveGame();
  process.stdout.write(`${JSON.stringify(served)}\n`);
}
