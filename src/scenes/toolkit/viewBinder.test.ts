/*
 * Checks which views a ViewBinder redraws in a frame, in what order and with what clock reading,
 * using counting probes over real coin and frog models. A test registers probes, changes their
 * models, may call refreshActivity as a game change would, then runs sync as one frame and
 * compares the counts or a shared log. Registration itself leaves a dirty mark, so a test about
 * later frames has to spend that sync first or count it in. Nothing is shared between tests: each
 * builds its own binder, models and probes.
 */
import { describe, expect, it } from 'vitest';
import { CoinModel, WorkerModel } from '../../model/index.ts';
import { ViewBinder } from './viewBinder.ts';

interface Probe<M> {
  readonly model: M;
  syncs: number;
  destroyed: boolean;
  /** The clock each sync was handed. */
  readonly drawnAt: number[];
  sync(nowMs: number): void;
  destroy(): void;
}

/**
 * The probe keeps the very model it is given, so a test changes that model and the binder sees it
 * at the next pass. Probes handed one log array write their ids into it in the order they are
 * synced, across both kinds.
 */
function probe<M extends { id: string }>(model: M, log: string[] = []): Probe<M> {
  return {
    model,
    syncs: 0,
    destroyed: false,
    drawnAt: [],
    sync(nowMs) {
      this.syncs += 1;
      this.drawnAt.push(nowMs);
      log.push(model.id);
    },
    destroy() {
      this.destroyed = true;
    },
  };
}

const coin = (id: string): CoinModel => new CoinModel(id, 100, 200, 'copper');
const frog = (id: string): WorkerModel => new WorkerModel(id, 'frog', 'meadow', 100, 200);

/** A binder holding one frog view, the frog in the given state. */
function registeredFrog(state: WorkerModel['state']) {
  const binder = new ViewBinder();
  const model = frog('frog-1');
  // Set before registering, so any state but idle puts the frog in the active set at once, with no
  // refreshActivity needed.
  model.state = state;
  const view = probe(model);
  binder.registerWorkerView(view);
  return { binder, model, view };
}

describe('ViewBinder', () => {
  it('syncs a resting coin once after registration and then leaves it alone', () => {
    const binder = new ViewBinder();
    const view = probe(coin('coin-1'));
    binder.registerCoinView(view);
    binder.sync();
    binder.sync();
    binder.sync();
    expect(view.syncs).toBe(1);
    // The stats describe the last pass alone: the coin drawn by the first sync no longer shows in
    // them.
    expect(binder.getLastSyncStats()).toEqual({
      dirtyCoins: 0,
      dirtyWorkers: 0,
      syncedCoins: 0,
      syncedWorkers: 0,
      activeWorkers: 0,
    });
  });

  it('follows a flip: synced in the frame it starts, every frame while it moves, once more at rest', () => {
    const binder = new ViewBinder();
    const model = coin('coin-1');
    const view = probe(model);
    binder.registerCoinView(view);
    binder.sync();
    // The last column is a running total. At 'cooldown' the refresh finds the coin active already
    // and marks nothing; it is synced because its state differs from the 'flipping' it last drew.
    // The closing row shows that a refresh leaves a resting coin unmarked.
    const script: [state: CoinModel['state'], refresh: boolean, syncsAfter: number][] = [
      ['idle', false, 1],
      ['flipping', true, 2], // the session's stateChanged makes it active and dirty
      ['flipping', false, 3],
      ['cooldown', true, 4],
      ['idle', false, 5], // the active pass sees it resting and marks it for one more sync
      ['idle', false, 6],
      ['idle', false, 6],
      ['idle', true, 6],
    ];
    for (const [state, refresh, syncsAfter] of script) {
      model.state = state;
      if (refresh) binder.refreshActivity();
      binder.sync();
      expect(view.syncs).toBe(syncsAfter);
    }
  });

  it('syncs dirty coins, then active coins, then workers, each view at most once per call', () => {
    const log: string[] = [];
    const binder = new ViewBinder();
    const movingCoin = coin('coin-a');
    const restingCoin = coin('coin-b');
    const movingFrog = frog('frog-a');
    const restingFrog = frog('frog-b');
    // The frogs are registered first on purpose of the order check: coins still lead the log,
    // since the binder finishes the coin table before it starts on the frogs.
    binder.registerWorkerView(probe(movingFrog, log));
    binder.registerWorkerView(probe(restingFrog, log));
    binder.registerCoinView(probe(movingCoin, log));
    binder.registerCoinView(probe(restingCoin, log));
    binder.sync();
    expect(log).toEqual(['coin-a', 'coin-b', 'frog-a', 'frog-b']);

    movingCoin.state = 'flipping';
    movingFrog.state = 'moving';
    binder.refreshActivity();
    binder.sync();
    // Emptied in place, because the probes hold this same array; a new one would no longer receive
    // their ids.
    log.length = 0;
    // Active and marked dirty at once: one sync, in the dirty pass ahead of the active ones.
    binder.markAllDirty();
    binder.sync();
    expect(log).toEqual(['coin-a', 'coin-b', 'frog-a', 'frog-b']);
    log.length = 0;
    // The resting frog overtakes the moving one, as a kind's dirty views are drawn before its
    // active ones. It counts in both dirtyWorkers and syncedWorkers, which gives 1 and 2 below.
    binder.markWorkerDirty('frog-b');
    binder.sync();
    expect(log).toEqual(['coin-a', 'frog-b', 'frog-a']);
    expect(binder.getLastSyncStats()).toEqual({
      dirtyCoins: 0,
      dirtyWorkers: 1,
      syncedCoins: 1,
      syncedWorkers: 2,
      activeWorkers: 1,
    });
  });

  it.each([
    { name: 'held by a frog', change: (c: CoinModel) => (c.handoffVisible = true) },
    { name: 'targeted', change: (c: CoinModel) => (c.state = 'targeted') },
  ])('keeps a coin $name active', ({ change }) => {
    const binder = new ViewBinder();
    const model = coin('coin-1');
    binder.registerCoinView(probe(model));
    change(model);
    binder.refreshActivity();
    // Reading the ids settles the pending refresh, so no sync has to run first.
    expect([...binder.activeCoinIds]).toEqual(['coin-1']);
  });

  // Synced once as it comes to rest in its new state, then only when a field it draws from changes; a
  // coin that stops being active gets one more sync, as at the end of a flip.
  it.each<{ name: string; rest: (c: CoinModel) => void; change: (c: CoinModel) => void; syncs: number[] }>([
    {
      name: 'targeted',
      rest: (c) => (c.state = 'targeted'),
      change: (c) => (c.handoffVisible = true),
      syncs: [2, 2, 2, 3, 3, 3],
    },
    {
      name: 'held',
      rest: (c) => (c.handoffVisible = true),
      change: (c) => (c.handoffVisible = false),
      syncs: [2, 2, 2, 3, 4, 4],
    },
    {
      name: 'cooling down',
      rest: (c) => (c.state = 'cooldown'),
      change: (c) => (c.state = 'targeted'),
      syncs: [2, 2, 2, 3, 3, 3],
    },
    {
      name: 'moved while cooling',
      rest: (c) => (c.state = 'cooldown'),
      change: (c) => (c.x += 1),
      syncs: [2, 2, 2, 3, 3, 3],
    },
    {
      name: 'turned while cooling',
      rest: (c) => (c.state = 'cooldown'),
      change: (c) => (c.lastResult = 'tails'),
      syncs: [2, 2, 2, 3, 3, 3],
    },
  ])('leaves a $name coin alone while what it shows stays the same', ({ rest, change, syncs: expected }) => {
    const binder = new ViewBinder();
    const model = coin('coin-1');
    const view = probe(model);
    binder.registerCoinView(view);
    binder.sync();
    rest(model);
    binder.refreshActivity();
    // Totals after each frame. The first is already 2: one sync from registration and one from the
    // mark the refresh made when the coin became active. The next two frames find it equal to what
    // it last drew.
    const syncs: number[] = [];
    for (let frame = 0; frame < 3; frame += 1) {
      binder.sync();
      syncs.push(view.syncs);
    }
    // No refresh follows: an active coin is compared with its last drawn look in every pass, so
    // the change is noticed without one.
    change(model);
    for (let frame = 0; frame < 3; frame += 1) {
      binder.sync();
      syncs.push(view.syncs);
    }
    expect(syncs).toEqual(expected);
  });

  it('syncs a coin every frame while it flies, whatever else stays the same', () => {
    const binder = new ViewBinder();
    const model = coin('coin-1');
    const view = probe(model);
    binder.registerCoinView(view);
    // No refresh is called here either. The registration mark gets the coin drawn in the first
    // frame, and the activity check after that sync finds it flipping and takes it into the active
    // set.
    model.state = 'flipping';
    for (let frame = 0; frame < 4; frame += 1) binder.sync();
    expect(view.syncs).toBe(4);
  });

  it('syncs only what is left moving after a busier frame, however many moved before', () => {
    const log: string[] = [];
    const binder = new ViewBinder();
    const models = ['coin-a', 'coin-b', 'coin-c', 'coin-d'].map(coin);
    for (const model of models) binder.registerCoinView(probe(model, log));
    for (const model of models) model.state = 'flipping';
    binder.refreshActivity();
    binder.sync();
    // The three that land leave the active set and are marked dirty in registration order, so
    // their last sync comes ahead of coin-a, which is drawn in the active pass.
    for (const model of models.slice(1)) model.state = 'idle';
    binder.refreshActivity();
    log.length = 0;
    binder.sync();
    expect(log).toEqual(['coin-b', 'coin-c', 'coin-d', 'coin-a']);
    log.length = 0;
    binder.sync();
    binder.sync();
    expect(log).toEqual(['coin-a', 'coin-a']);
    // Joining the active set also marks a view dirty, so coin-c is drawn before coin-a in this
    // frame although coin-a has been active for longer.
    models[2]!.state = 'flipping';
    binder.refreshActivity();
    log.length = 0;
    binder.sync();
    expect(log).toEqual(['coin-c', 'coin-a']);
  });

  it('reads the clock once a sync and hands every view it draws that instant', () => {
    let reads = 0;
    // Each reading moves the time on by 16, so the first is 1016 and the second 1032. Were the
    // clock read per view, the three views of the first pass would get 1016, 1032 and 1048
    // instead.
    const binder = new ViewBinder(() => {
      reads += 1;
      return 1000 + 16 * reads;
    });
    const flying = [coin('coin-a'), coin('coin-b')].map((model) => probe(model));
    const walker = probe(frog('frog-a'));
    for (const view of flying) binder.registerCoinView(view);
    binder.registerWorkerView(walker);
    for (const view of flying) view.model.state = 'flipping';
    walker.model.state = 'moving';
    binder.refreshActivity();
    binder.sync();
    binder.sync();
    expect(reads).toBe(2);
    expect([...flying, walker].map((view) => view.drawnAt)).toEqual([
      [1016, 1032],
      [1016, 1032],
      [1016, 1032],
    ]);
  });

  it('keeps an idle frog with its sleep marker active until the marker is hidden', () => {
    const binder = new ViewBinder();
    const model = frog('frog-1');
    model.sleepTextVisible = true;
    const view = probe(model);
    binder.registerWorkerView(view);
    binder.sync();
    binder.sync();
    expect(view.syncs).toBe(2);
    expect(binder.getLastSyncStats().activeWorkers).toBe(1);
    // The look recorded at the last sync still has the marker, so the frog does not count as drawn
    // and gets a sync that can take the marker away.
    model.sleepTextVisible = false;
    binder.sync(); // sees it at rest and marks it
    binder.sync(); // draws the resting look
    binder.sync();
    expect(view.syncs).toBe(4);
    expect(binder.getLastSyncStats().activeWorkers).toBe(0);
  });

  it.each<{ name: string; change: (m: WorkerModel) => void }>([
    { name: 'steps aside', change: (m) => (m.x += 1) },
    { name: 'is nudged down', change: (m) => (m.y += 1) },
    { name: 'starts to pick', change: (m) => (m.state = 'picking') },
    { name: 'boards the ship out of sight', change: (m) => (m.hiddenInShip = true) },
    { name: 'changes its look', change: (m) => (m.cosmeticId = 'cone') },
    { name: 'shows the sleep marker', change: (m) => (m.sleepTextVisible = true) },
  ])('syncs a tossing frog that stands still only when it $name', ({ change }) => {
    const { binder, model, view } = registeredFrog('flipping');
    // The one sync comes from the registration mark. In the two frames after it the frog stays
    // active but matches what it last drew, so it is passed over.
    for (let frame = 0; frame < 3; frame += 1) binder.sync();
    expect(view.syncs).toBe(1);
    expect(binder.getLastSyncStats().activeWorkers).toBe(1);
    change(model);
    binder.sync();
    binder.sync();
    // A visible marker makes the frog sync in both frames, 1 + 2 = 3. Any other change is drawn in
    // the first frame and matches in the second, 1 + 1 = 2.
    expect(view.syncs).toBe(model.sleepTextVisible ? 3 : 2);
  });

  it('syncs a walking frog every frame even when a frame moves it nowhere', () => {
    const { binder, view } = registeredFrog('moving');
    // The probe leaves the position alone, so after the first frame it is the walking state by
    // itself that brings each sync.
    for (let frame = 0; frame < 4; frame += 1) binder.sync();
    expect(view.syncs).toBe(4);
  });

  it('draws a standing frog the scene marked, and lets one that came to rest go after one more sync', () => {
    const { binder, model, view } = registeredFrog('picking');
    binder.sync();
    // Nothing in the model changed, so the active pass would skip this frog. A dirty view is drawn
    // without that comparison, which is how changes made outside the model reach the screen.
    binder.markWorkerDirty('frog-1');
    binder.sync();
    expect(view.syncs).toBe(2);
    model.state = 'idle';
    binder.sync(); // draws the change and, seeing it at rest, marks it
    binder.sync(); // once more, from the dirty mark
    binder.sync();
    expect(view.syncs).toBe(4);
    expect(binder.getLastSyncStats().activeWorkers).toBe(0);
  });

  it('forgets and destroys every view of a kind on clear', () => {
    const binder = new ViewBinder();
    const flying = coin('coin-1');
    flying.state = 'flipping';
    const views = [probe(flying), probe(coin('coin-2'))];
    views.forEach((view) => binder.registerCoinView(view));
    const frogView = probe(frog('frog-1'));
    binder.registerWorkerView(frogView);
    // Both coins still carry their registration mark and one is active as well. Clearing drops all
    // of that, so the next pass counts 0 dirty coins, not 2, while the frog keeps its own mark and
    // is drawn.
    binder.clearCoinViews();
    expect(views.map((view) => view.destroyed)).toEqual([true, true]);
    expect([binder.getCoinView('coin-1'), binder.getCoinView('coin-2')]).toEqual([null, null]);
    binder.sync();
    expect(binder.getLastSyncStats()).toMatchObject({ dirtyCoins: 0, syncedCoins: 0, syncedWorkers: 1 });
    expect(views.map((view) => view.syncs)).toEqual([0, 0]);
    expect(frogView.destroyed).toBe(false);
  });

  it('ignores a dirty mark for a frog it does not hold', () => {
    const binder = new ViewBinder();
    binder.registerWorkerView(probe(frog('frog-1')));
    // Spends the registration mark of frog-1, so the empty set below speaks for frog-2 alone.
    binder.sync();
    binder.markWorkerDirty('frog-2');
    expect(binder.dirtyWorkerIds.size).toBe(0);
  });

  it('lets a second view under one id take the first one’s place without destroying it', () => {
    const binder = new ViewBinder();
    const first = probe(coin('coin-1'));
    const second = probe(coin('coin-1'));
    binder.registerCoinView(first);
    // The id keeps its one entry and only the view in it is swapped, so the mark left by the first
    // registration now draws the second view, once. Destroying the replaced view stays with the
    // caller.
    binder.registerCoinView(second);
    binder.sync();
    expect(binder.getCoinView('coin-1')).toBe(second);
    expect(first).toMatchObject({ syncs: 0, destroyed: false });
    expect(second.syncs).toBe(1);
  });
});
