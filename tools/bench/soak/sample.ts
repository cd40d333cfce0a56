// What the soak run reads from the page once a minute: every count that a leak would make grow.
import type { CDPSession, Page } from 'playwright-core';
import type { ProbeWindow } from '../scene/probe.ts';

/**
 * displayList counts top-level objects only, while descendants also counts what containers hold,
 * so growth inside one container moves descendants and leaves displayList unchanged.
 */
export interface SceneCounts {
  displayList: number;
  descendants: number;
  updateList: number;
  tweens: number;
  timers: number;
  emitterListeners: number;
  interactive: number;
}

/**
 * The heap part comes through the debugger protocol and the rest from one evaluation inside the
 * page. Apart from the nested counts every field is a plain number, so a sample prints as a single
 * JSON line.
 */
export interface Sample {
  minute: number;
  scenes: Record<string, SceneCounts>;
  gameBus: number;
  appBus: number;
  gameEmitters: number;
  textureKeys: number;
  textureMB: number;
  textureCount: number;
  fx: Record<string, number>;
  sounds: number;
  domNodes: number;
  heapMB: number;
  storageKB: number;
  frameMeanMs: number;
  frameMaxMs: number;
  heap: HeapCounts;
}

/** Live engine objects on the JS heap, found by prototype: what a display list no longer holds shows here. */
export interface HeapCounts {
  /**
   * The total of live instances; destroyedHeld and unlisted are separate subsets of it, as an
   * object without a scene is never tested for being unlisted.
   */
  gameObjects: number;
  /** Destroyed yet still reachable from somewhere: a JS leak. */
  destroyedHeld: number;
  /** Alive but on no display list and in no container: pooled, or lost. */
  unlisted: number;
  /**
   * Can include the one short tween that the finder adds when GameScene has none to take the
   * prototype from.
   */
  tweens: number;
}

// The engine's base classes, told apart by methods only they define.
const PROTOTYPE_FINDERS = {
  gameObject: `(() => { const g = window.__TIBUS_NETTLEWICK_GAME__; const first = g.scene.getScene('HudScene').sys.displayList.list[0];
    for (let p = Object.getPrototypeOf(first); p; p = Object.getPrototypeOf(p))
      if (Object.hasOwn(p, 'addToDisplayList') && Object.hasOwn(p, 'setActive')) return p; })()`,
  tween: `(() => { const g = window.__TIBUS_NETTLEWICK_GAME__; const s = g.scene.getScene('GameScene');
    const t = s.tweens.getTweens()[0] ?? s.tweens.add({ targets: {}, x: 1, duration: 1 });
    for (let p = Object.getPrototypeOf(t); p; p = Object.getPrototypeOf(p))
      if (Object.hasOwn(p, 'seek') && Object.hasOwn(p, 'updateTo')) return p; })()`,
} as const;

/**
 * Evaluates the finder to get a handle on a prototype, asks the engine for an array of all objects
 * inheriting from it, then runs the count function with that array as `this`. Only the count's
 * result is copied back, not the objects.
 */
async function liveObjects(cdp: CDPSession, finder: string, count: string): Promise<unknown> {
  const proto = await cdp.send('Runtime.evaluate', { expression: finder });
  // A finder whose loop matches no prototype returns undefined, which carries no handle; null
  // tells the caller that nothing was counted.
  if (proto.result.objectId === undefined) return null;
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId });
  const result = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration: count,
    returnByValue: true,
  });
  // The handle keeps the array, and so each object in it, alive. Left unreleased, objects
  // destroyed later would still be reachable at the next sample and be counted as held.
  await cdp.send('Runtime.releaseObject', { objectId: found.objects.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: proto.result.objectId });
  return result.result.value;
}

export async function readHeapCounts(cdp: CDPSession): Promise<HeapCounts> {
  const objects = (await liveObjects(
    cdp,
    PROTOTYPE_FINDERS.gameObject,
    `function () {
      let destroyedHeld = 0, unlisted = 0;
      for (const o of this) {
        if (o.scene === undefined || o.scene === null) destroyedHeld += 1;
        else if (!o.displayList && !o.parentContainer) unlisted += 1;
      }
      return { gameObjects: this.length, destroyedHeld, unlisted };
    }`,
  )) as Omit<HeapCounts, 'tweens'> | null;
  const tweens = (await liveObjects(cdp, PROTOTYPE_FINDERS.tween, 'function () { return this.length; }')) as
    number | null;
  // Spreading null adds nothing, so the zeros stand when the prototype was not found; a row of
  // zeros can therefore mean "not counted" too.
  return { gameObjects: 0, destroyedHeld: 0, unlisted: 0, ...objects, tweens: tweens ?? 0 };
}

export async function readSample(page: Page, cdp: CDPSession, minute: number): Promise<Sample> {
  // Runs first, so its handles are released before the page collects garbage and reads heapMB
  // below.
  const heap = await readHeapCounts(cdp);
  // The callback is sent to the page as source, so its helpers are defined inside it and the
  // minute is passed in as `at`.
  const counts = await page.evaluate(async (at) => {
    type Node = { list?: unknown[] };
    type Emitter = { eventNames(): (string | symbol)[]; listenerCount(name: string | symbol): number };
    const listeners = (emitter: Emitter | undefined): number =>
      emitter ? emitter.eventNames().reduce((sum, name) => sum + emitter.listenerCount(name), 0) : 0;
    const busSize = (bus: unknown): number => {
      const handlers = (bus as { handlers?: Map<unknown, Set<unknown>> }).handlers;
      let total = 0;
      for (const set of handlers?.values() ?? []) total += set.size;
      return total;
    };
    // Counts each item plus, for those with a `list` array, everything nested in it: one container
    // holding two sprites gives 3.
    const descendants = (items: readonly unknown[]): number => {
      let total = 0;
      for (const item of items) {
        total += 1;
        const list = (item as Node).list;
        if (Array.isArray(list)) total += descendants(list);
      }
      return total;
    };
    const game = window.__TIBUS_NETTLEWICK_GAME__ as {
      scene: { scenes: Record<string, unknown>[] };
      textures: { getTextureKeys(): string[] } & Emitter;
      events: Emitter;
      scale: Emitter;
      sound: { sounds?: unknown[] };
      loop: { delta: number };
    };
    const scenes: Record<string, SceneCounts> = {};
    for (const scene of game.scene.scenes) {
      const sys = scene.sys as {
        settings: { key: string };
        displayList: { list: unknown[] };
        updateList: { length: number };
        events: Emitter;
      };
      // A new timer waits in the pending list until the clock's next update, so both lists are
      // summed below.
      const time = scene.time as { _active: unknown[]; _pendingInsertion: unknown[] } | undefined;
      const tweens = scene.tweens as { getTweens(): unknown[] } | undefined;
      const input = scene.input as ({ _list?: unknown[] } & Emitter) | undefined;
      scenes[sys.settings.key] = {
        displayList: sys.displayList.list.length,
        descendants: descendants(sys.displayList.list),
        updateList: sys.updateList.length,
        tweens: tweens?.getTweens().length ?? 0,
        timers: (time?._active.length ?? 0) + (time?._pendingInsertion.length ?? 0),
        emitterListeners: listeners(sys.events) + listeners(input),
        interactive: input?._list?.length ?? 0,
      };
    }
    const app = window.__TIBUS_NETTLEWICK_APP__ as unknown as { events: unknown; appEvents: unknown };
    const gameScene = game.scene.scenes.find(
      (s) => (s.sys as { settings: { key: string } }).settings.key === 'GameScene',
    ) as { fx?: Record<string, unknown> } | undefined;
    const fx: Record<string, number> = {};
    // Sizes each array or Set field under its own name, so a new pool of either kind is reported
    // without a change here; other values are skipped.
    for (const [name, value] of Object.entries(gameScene?.fx ?? {})) {
      if (Array.isArray(value)) fx[name] = value.length;
      else if (value instanceof Set) fx[name] = value.size;
    }
    const probe = (window as ProbeWindow).__benchProbe;
    // Collects 121 timestamps for 120 gaps, about two seconds at 60 frames a second.
    const frames = await new Promise<number[]>((done) => {
      const times: number[] = [];
      const tick = (t: number): void => {
        times.push(t);
        if (times.length < 121) requestAnimationFrame(tick);
        else done(times);
      };
      requestAnimationFrame(tick);
    });
    // After slice(1), index i points at the timestamp before t: 0, 16, 50 gives gaps of 16 and 34.
    const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
    // Comes after the frame timing so that a forced collection does not show up as a slow frame.
    // gc exists only when the browser was started with --expose-gc; without it the calls are
    // skipped. The pause lets pending callbacks run before the second pass.
    (globalThis as { gc?: () => void }).gc?.();
    await new Promise((r) => setTimeout(r, 50));
    (globalThis as { gc?: () => void }).gc?.();
    // Counts characters of keys and values, not bytes; 2048 characters come out as 2 KB.
    let storage = 0;
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      storage += key.length + (localStorage.getItem(key)?.length ?? 0);
    }
    // Sizes are divided and rounded in two steps to keep one decimal: 12,340,000 bytes become 123,
    // then 12.3. A missing probe or performance.memory gives 0.
    return {
      minute: Math.round(at * 10) / 10,
      scenes,
      gameBus: busSize(app.events),
      appBus: busSize(app.appEvents),
      gameEmitters: listeners(game.events) + listeners(game.scale) + listeners(game.textures),
      textureKeys: game.textures.getTextureKeys().length,
      textureMB: Math.round((probe?.counters.textureBytes ?? 0) / 1e5) / 10,
      textureCount: probe?.counters.textureCount ?? 0,
      fx,
      sounds: game.sound.sounds?.length ?? 0,
      domNodes: document.getElementsByTagName('*').length,
      heapMB:
        Math.round(
          ((performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) / 1e5,
        ) / 10,
      storageKB: Math.round(storage / 102.4) / 10,
      frameMeanMs: Math.round((gaps.reduce((a, b) => a + b, 0) / gaps.length) * 10) / 10,
      frameMaxMs: Math.round(Math.max(...gaps) * 10) / 10,
    };
  }, minute);
  return { ...counts, heap };
}
