// Seeded fuzzing of every route the server answers: bodies built from each route's own schema, then
// broken (bad JSON, wrong types, oversized, unknown fields), sent with missing and foreign tokens, with
// the victim's ids and replayed request ids. Every answer must be a 2xx or a 4xx in the error contract,
// and no answer to the attacker or to a signed-out page may hold the victim's private data.
import type { LightMyRequestResponse } from 'fastify';
import { seededRandom } from '../bench/lateGarden.ts';
import { buildFuzzWorld, type Actor, type FuzzRequest, type FuzzWorld } from './apiWorld.ts';

type Schema = Record<string, unknown>;
type Random = () => number;

export interface Route {
  readonly method: string;
  readonly url: string;
}

export interface Finding {
  readonly kind: '5xx' | 'leak' | 'off_contract' | 'foreign_write';
  readonly route: string;
  readonly mutation: string;
  readonly status: number;
  readonly body: string;
}

export interface ApiFuzzReport {
  readonly routes: readonly Route[];
  requests: number;
  /** Routes where some request got past the schema into the handler. */
  readonly reached: Set<string>;
  readonly findings: Finding[];
  count(kind: Finding['kind']): number;
  login?: LoginLimits;
}

const OTHER_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];
const nested = (depth: number): string => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

/** Bodies no route takes, sent as they stand with their content type (JSON unless named). */
const RAW_BODIES: readonly (readonly [name: string, type: string, payload: string])[] = (
  [
    ['broken JSON', '{"email": '],
    ['an empty JSON body', ''],
    ['a JSON list', '[1, 2, 3]'],
    ['a JSON text', '"hello"'],
    ['a JSON null', 'null'],
    ['a byte-order mark', '\ufeff{}'],
    ['another charset', '{}', 'application/json; charset=utf-16'],
    ['plain text', 'hello', 'text/plain'],
    ['a form', 'action=load', 'application/x-www-form-urlencoded'],
    ['a prototype key', '{"__proto__": {"admin": true}}'],
    ['a constructor key', '{"constructor": {"prototype": {"admin": true}}}'],
    ['repeated keys', '{"action": "load", "action": "sync"}'],
    ['deep nesting', nested(5000)],
    ['a body over the limit', JSON.stringify({ path: 'x'.repeat(1_200_000) })],
  ] as const
).map(([name, payload, type = 'application/json']) => [name, type, payload]);

/** Values of the wrong type, size or shape, tried in every field. */
const WEIRD_VALUES: readonly unknown[] = [
  null,
  true,
  0,
  -1,
  1.5,
  1e308,
  2 ** 53 + 1,
  '',
  ' ',
  'x'.repeat(5000),
  '\u0000',
  '\ud800',
  '__proto__',
  "' OR 1=1 --",
  '../../etc/passwd',
  '<b>x</b>',
  [],
  [1, 'a', null],
  {},
  { __serverTimestamp: true },
  { __timestamp: 1 },
  { $gt: '' },
  JSON.parse(nested(30)) as unknown,
];

/** Paths tried where a route takes any path: the site's files, and roads out of its folder. */
const PATH_PROBES = [
  '/',
  '/index.html',
  '/assets/app-abcdefgh.js',
  '/.hidden',
  '/../outside.txt',
  '/..%2foutside.txt',
  '/%2e%2e/outside.txt',
  '/assets/..%2f..%2foutside.txt',
  '/assets/%2e%2e/%2e%2e/outside.txt',
  '/index.html%00.js',
  '/%ff',
  `/${'a'.repeat(3000)}`,
  '/home/',
];

const pick = <T>(random: Random, items: readonly T[]): T => {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
};

/** The routes the app answers, read from its own route table so new routes are fuzzed too. */
export function listRoutes(world: FuzzWorld): Route[] {
  const routes: Route[] = [];
  for (const line of world.app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /[├└]── (\S+) \(([A-Z, ]+)\)$/.exec(line);
    if (match === null) {
      if (line.trim() !== '') throw new Error(`Unread route line: ${line}`);
      continue;
    }
    const [, path = '', methods = ''] = match;
    // The site's catch-all files route prints as a bare "*".
    const url = path === '*' ? '/*' : path;
    if (!url.startsWith('/')) throw new Error(`Unread route path: ${line}`);
    for (const method of methods.split(', ')) if (method !== 'HEAD') routes.push({ method, url });
  }
  return routes;
}

/** A valid value for the schema: the world's own value for a known field, else one built from the schema. */
function sample(world: FuzzWorld, schema: Schema, field: string | null, random: Random): unknown {
  const known = field === null ? undefined : world.valuesOf(field);
  if (known !== undefined) return pick(random, known);
  if ('const' in schema) return schema.const;
  if (Array.isArray(schema.enum)) return pick(random, schema.enum);
  const branches = (schema.oneOf ?? schema.anyOf) as Schema[] | undefined;
  if (branches !== undefined) return sample(world, pick(random, branches), field, random);
  const type = Array.isArray(schema.type) ? pick(random, schema.type as string[]) : schema.type;
  switch (type) {
    case 'object': {
      const properties = (schema.properties ?? {}) as Record<string, Schema>;
      return Object.fromEntries(
        Object.entries(properties).map(([name, inner]) => [name, sample(world, inner, name, random)]),
      );
    }
    case 'array':
      return [];
    case 'string':
      return 'x'.repeat(Math.max(1, Number(schema.minLength ?? 1)));
    case 'integer':
    case 'number':
      return Number(schema.minimum ?? 0);
    case 'boolean':
      return true;
    case 'null':
      return null;
    default:
      return {};
  }
}

type Body = Record<string, unknown>;
type Mutation = [name: string, change: (body: Body) => unknown];

const shortly = (value: unknown) => String(JSON.stringify(value)).slice(0, 24);
const UNKNOWN_FIELDS = ['admin', 'uid', 'gems', 'surprise'];

/** Every way to break a valid body: each field left out, retyped, grown or swapped for the victim's. */
function mutationsOf(world: FuzzWorld, body: Body): Mutation[] {
  const mutations: Mutation[] = UNKNOWN_FIELDS.map((extra) => [
    `an unknown field ${extra}`,
    (b) => ({ ...b, [extra]: 1 }),
  ]);
  for (const [field, inner] of Object.entries(body)) {
    mutations.push([`${field} left out`, ({ [field]: _gone, ...rest }) => rest]);
    for (const value of [...WEIRD_VALUES, ...world.victimIds]) {
      mutations.push([`${field} = ${shortly(value)}`, (b) => ({ ...b, [field]: value })]);
    }
    if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) continue;
    for (const key of [...Object.keys(inner), 'surprise']) {
      for (const value of [null, 'x'.repeat(5000), {}, ...world.victimIds]) {
        mutations.push([
          `${field}.${key} = ${shortly(value)}`,
          (b) => ({ ...b, [field]: { ...(inner as Body), [key]: value } }),
        ]);
      }
    }
  }
  return mutations;
}

const asQuery = (body: Body): Record<string, string | string[]> =>
  Object.fromEntries(
    Object.entries(body).map(([key, value]) => [
      key,
      Array.isArray(value) ? value.map(String) : typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );

interface Shot {
  readonly route: Route;
  readonly mutation: string;
  readonly actor: 'attacker' | 'signed out' | 'operator';
  readonly request: FuzzRequest;
  /** The request id an attacker's body carried, to tell its own replays from the victim's. */
  readonly requestId?: string;
}

/** Routes whose answer says `duplicate` in its own right when it grants nothing (claimed before). */
const OWN_DUPLICATE_ROUTES = new Set([
  '/api/claim-signup-bonus',
  '/api/claim-cup-reward',
  '/api/claim-garden-visit-summary',
]);

const VICTIM_DOCUMENTS = (world: FuzzWorld) => [
  `users/${world.victim.uid}/save/core`,
  `users/${world.victim.uid}/meta/account`,
  `public_gardens/hall_of_fame_${world.victim.uid}`,
];

function victimState(world: FuzzWorld): string {
  const { store } = world.app;
  return JSON.stringify([
    ...VICTIM_DOCUMENTS(world).map((path) => store.getDocument(path)),
    store.paymentsOf(world.victim.uid),
  ]);
}

class Fuzzer {
  readonly report: ApiFuzzReport;
  private readonly attackerRequestIds = new Set<string>();
  private victimBefore: string;

  constructor(
    private readonly world: FuzzWorld,
    routes: readonly Route[],
    private readonly random: Random,
  ) {
    const findings: Finding[] = [];
    this.report = {
      routes,
      requests: 0,
      reached: new Set(),
      findings,
      count: (kind) => findings.filter((finding) => finding.kind === kind).length,
    };
    this.victimBefore = victimState(world);
  }

  schemaOf(route: Route, part: 'body' | 'querystring'): Schema | null {
    const schema = this.world.schemas.get(`${route.method} ${route.url}`) as
      Record<string, Schema> | undefined;
    return schema?.[part] ?? null;
  }

  validBody(route: Route, random: Random): Body {
    const schema = this.schemaOf(route, route.method === 'GET' ? 'querystring' : 'body');
    return schema === null ? {} : (sample(this.world, schema, null, random) as Body);
  }

  /** The route's own path, or for a route of any path one of the probes. */
  target(route: Route): string {
    return route.url.endsWith('*') ? pick(this.random, PATH_PROBES) : route.url;
  }

  headers(actor: Shot['actor']): Record<string, string> {
    if (actor === 'signed out') return { 'x-tibu-session-id': 'session-nobody' };
    return this.world.headersOf(actor === 'operator' ? this.world.operator : this.world.attacker);
  }

  shot(
    route: Route,
    mutation: string,
    actor: Shot['actor'],
    body: unknown,
    headers = this.headers(actor),
  ): Shot {
    const request: FuzzRequest =
      route.method === 'GET'
        ? { method: 'GET', url: route.url, headers, query: asQuery(body as Body) }
        : { method: route.method, url: route.url, headers, payload: body };
    const requestId = (body as Body | null)?.requestId;
    return typeof requestId === 'string' && actor === 'attacker'
      ? { route, mutation, actor, request, requestId }
      : { route, mutation, actor, request };
  }

  raw(route: Route, [name, type, payload]: (typeof RAW_BODIES)[number], actor: Shot['actor']): Shot {
    const headers = { ...this.headers(actor), 'content-type': type };
    return {
      route,
      mutation: name,
      actor,
      request: { method: route.method, url: this.target(route), headers, payload },
    };
  }

  async fire(shot: Shot): Promise<LightMyRequestResponse> {
    const { world, report } = this;
    const attacker: Actor = world.attacker;
    const replayKey = `${attacker.uid} ${shot.route.url} ${shot.requestId}`;
    const res = await world.send(shot.request);
    report.requests += 1;
    const name = `${shot.route.method} ${shot.route.url}`;
    const found = (kind: Finding['kind']) =>
      report.findings.push({
        kind,
        route: name,
        mutation: `${shot.actor}: ${shot.mutation}`,
        status: res.statusCode,
        body: res.body.slice(0, 300),
      });

    if (res.statusCode >= 500) found('5xx');
    let answer: Body | null = null;
    try {
      answer = res.json<Body>();
    } catch {
      answer = null;
    }
    if (res.statusCode >= 400) {
      if (answer?.ok !== false || typeof answer.error !== 'string') found('off_contract');
      else if (
        !['invalid_request', 'bad_request', 'body_too_large', 'unsupported_media_type'].includes(answer.error)
      )
        report.reached.add(name);
    } else {
      report.reached.add(name);
    }

    if (shot.actor !== 'operator') {
      // A value the request itself carried, echoed back, tells the attacker nothing new.
      const sent = JSON.stringify(shot.request);
      const leaked = world.secrets.some((secret) => res.body.includes(secret) && !sent.includes(secret));
      // The victim's request id answered as a replay would hand the attacker the victim's answer.
      const refusedAsClaimed = OWN_DUPLICATE_ROUTES.has(shot.route.url) && answer?.claimed === false;
      const replayed =
        shot.requestId !== undefined &&
        answer?.duplicate === true &&
        !refusedAsClaimed &&
        !this.attackerRequestIds.has(replayKey);
      if (leaked || replayed) found('leak');
      const after = victimState(world);
      if (after !== this.victimBefore) {
        found('foreign_write');
        this.victimBefore = after;
      }
    } else {
      this.victimBefore = victimState(world);
    }
    if (shot.requestId !== undefined && res.statusCode < 300) this.attackerRequestIds.add(replayKey);
    await world.restoreActors();
    return res;
  }

  /** Every route once with each raw body, each foreign token, each other method and a replay. */
  async sweep(random: Random): Promise<void> {
    for (const route of this.report.routes) {
      for (const actor of ['attacker', 'signed out', 'operator'] as const) {
        await this.fire(this.shot(route, 'a valid body', actor, this.validBody(route, random)));
      }
      for (const raw of RAW_BODIES) await this.fire(this.raw(route, raw, 'attacker'));
      if (route.url.endsWith('*')) {
        for (const url of PATH_PROBES)
          await this.fire(this.shot({ ...route, url }, 'a path', 'signed out', {}));
      }
      for (const token of this.world.foreignTokens) {
        const headers = { ...this.headers('attacker'), authorization: token };
        await this.fire(
          this.shot(
            route,
            `token ${token.slice(0, 20)}`,
            'signed out',
            this.validBody(route, random),
            headers,
          ),
        );
      }
      for (const method of OTHER_METHODS.filter((other) => other !== route.method)) {
        await this.fire(this.shot({ method, url: route.url }, 'another method', 'attacker', {}));
      }
      for (const actor of ['attacker', 'operator'] as const) {
        for (const [name, change] of mutationsOf(this.world, this.validBody(route, random))) {
          await this.fire(this.shot(route, name, actor, change(this.validBody(route, random))));
        }
      }
      const body = this.validBody(route, random);
      await this.fire(this.shot(route, 'sent', 'attacker', body));
      await this.fire(this.shot(route, 'replayed', 'attacker', body));
      const again = this.validBody(route, random);
      await Promise.all(
        [1, 2].map(() => this.fire(this.shot(route, 'sent twice at once', 'attacker', again))),
      );
    }
  }

  async randomShot(random: Random): Promise<void> {
    const route = pick(random, this.report.routes);
    const roll = random();
    const actor = roll < 0.65 ? 'attacker' : roll < 0.9 ? 'signed out' : 'operator';
    if (random() < 0.08) {
      await this.fire(this.raw(route, pick(random, RAW_BODIES), actor));
      return;
    }
    let body = this.validBody(route, random);
    const changes: string[] = [];
    for (let count = 1 + Math.floor(random() * 2); count > 0; count -= 1) {
      const [name, change] = pick(random, mutationsOf(this.world, body));
      changes.push(name);
      body = change(body) as Body;
    }
    const headers = this.headers(actor);
    const header = random();
    if (header < 0.1) {
      delete headers['x-tibu-session-id'];
      changes.push('no session');
    } else if (header < 0.2) {
      headers['x-tibu-session-id'] = this.world.victim.sessionId;
      changes.push("the victim's session");
    } else if (header < 0.3) {
      headers.authorization = pick(random, this.world.foreignTokens);
      changes.push(`token ${headers.authorization.slice(0, 20)}`);
    }
    await this.fire(this.shot(route, changes.join(', '), actor, body, headers));
  }
}

export interface LoginLimits {
  /** Failed sign-ins of one e-mail the server allows before its lock. */
  readonly limit: number;
  /** Of a burst of wrong passwords sent at once from as many addresses, how many were checked. */
  readonly burstChecked: number;
  /** The right password after the burst is refused too. */
  readonly lockedForTheOwner: boolean;
  /** Requests one address sent to the sign-in routes before the first refusal, or null for none. */
  readonly addressRefusedAfter: number | null;
}

const BURST = 25;

/** Repeated sign-in failures, sent at once and from one address, must run into the limits. */
export async function probeLoginLimits(world: FuzzWorld): Promise<LoginLimits> {
  const { settings } = world.app;
  const email = 'guarded@example.com';
  const signIn = (password: string, remoteAddress?: string) =>
    world.send({
      method: 'POST',
      url: '/local-cloud/auth/sign-in',
      payload: { email, password },
      remoteAddress,
    });
  await world.send({
    method: 'POST',
    url: '/local-cloud/auth/sign-up',
    payload: { email, password: 'right-password' },
  });
  const burst = await Promise.all(Array.from({ length: BURST }, (_, i) => signIn(`guess-${i}`)));
  const owner = await signIn('right-password');
  let addressRefusedAfter: number | null = null;
  for (let sent = 1; sent <= settings.authRequestsPerMinute * 2 && addressRefusedAfter === null; sent += 1) {
    const res = await world.send({
      method: 'POST',
      url: '/local-cloud/auth/sign-in',
      payload: {},
      remoteAddress: '192.0.2.1',
    });
    if (res.statusCode === 429) addressRefusedAfter = sent - 1;
  }
  return {
    limit: settings.loginFailureLimit,
    burstChecked: burst.filter((res) => res.statusCode !== 429).length,
    lockedForTheOwner: owner.statusCode === 429,
    addressRefusedAfter,
  };
}

export interface ApiFuzzOptions {
  readonly seed: number;
  /** Random requests after the sweep of every route. */
  readonly requests: number;
}

export async function fuzzApi({ seed, requests }: ApiFuzzOptions): Promise<ApiFuzzReport> {
  const random = seededRandom(seed);
  const world = await buildFuzzWorld(seed);
  try {
    const routes = listRoutes(world);
    // One request per route first, so the schema of each is known before bodies are built from it.
    for (const route of routes)
      await world.send({
        method: route.method,
        url: route.url,
        payload: route.method === 'GET' ? undefined : {},
      });
    const draw = () => random.next();
    const fuzzer = new Fuzzer(world, routes, draw);
    fuzzer.report.login = await probeLoginLimits(world);
    await fuzzer.sweep(draw);
    for (let i = 0; i < requests; i += 1) await fuzzer.randomShot(draw);
    return fuzzer.report;
  } finally {
    await world.app.close();
  }
}
