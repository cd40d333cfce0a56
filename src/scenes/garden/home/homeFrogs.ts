/*
 * Runs the frogs of the home as a small state machine over worker models. Each update refreshes
 * the solid boxes and then gives every frog exactly one step: hidden, pushed out of a box,
 * dragged, boarding, napping, walking or choosing what to do next. A frog's restTargetId links it
 * to a bed or hut from the start of the walk to the end of the nap, and so doubles as the
 * reservation. Taps, drags, sales and ship trips change the same entries between updates.
 * Randomness, views and effects go through the host.
 */
import {
  WorkerModel,
  distance,
  stepStraightWalk,
  type Point,
  type TibuHomeDecoration,
} from '../../../model/index.ts';
import { startTravelWalk } from '../travelPlan.ts';
import {
  TIBU_HOME_WORKER_COLLISION_PADDING,
  TIBU_HOME_WORKER_RECOVERY_PADDING,
  clampTibuHomeWalkPoint,
  entryTargetPoint,
  getTibuHomeSlot,
  hiddenRestEntryPoint,
  isHiddenRestKind,
  isInCameraWindow,
  isRestKind,
  nearestSafePoint,
  restTargetPoint,
  shipBoardingSlot,
  solidBoxAlongPath,
  solidBoxAt,
  solidBoxes,
  type SolidBox,
} from './homeGeometry.ts';

/** One scene-local frog of the home; never saved, never in the session's roster. */
export interface TibuHomeFrogEntry {
  readonly model: WorkerModel;
  /**
   * Time left in the current nap; it runs down only while the frog is sleepy.
   */
  sleepMs: number;
  /**
   * Time until the next nap falls due. It can drop below zero during a walk, and the nap then
   * starts once the walk is over.
   */
  nextSleepMs: number;
  /**
   * Set when the frog sets off, not when it arrives; the sleepy state tells the two apart.
   */
  restTargetId: string | null;
}

/** What the frogs ask of the scene around them. Points are home world units. */
export interface HomeFrogHost {
  decorations(): readonly TibuHomeDecoration[];
  random(): number;
  markDirty(model: WorkerModel): void;
  /** The frog view's depth bias back to 0. */
  resetRestDepth(model: WorkerModel): void;
  showDust(x: number, y: number): void;
  playDecorFeedback(decorationId: string): void;
  syncDecorView(decorationId: string): void;
  refreshDecorInteractivity(): void;
  isDragged(model: WorkerModel): boolean;
}

/**
 * Ship speeds are in world units per second.
 */
const BOARD_SPEED = 170;
const RETURN_SPEED = 160;
const WANDER_TRIES = 12;
const REST_CHANCE = 0.32;

function nextNapIn(random: () => number): number {
  // Between 20 and 45 seconds.
  return 20_000 + random() * 25_000;
}

function walkDuration(model: WorkerModel, from: Point, to: Point): number {
  // The pace does not fall below 46 units a second. At that floor 138 units take 3000 ms, while 20
  // units would take about 435 ms and are raised to the 900 ms minimum.
  const pace = Math.max(46, model.stats.moveSpeed * 0.42);
  return Math.max(900, (distance(from.x, from.y, to.x, to.y) / pace) * 1000);
}

/**
 * Overwrites the walk's start and target along with the position, so no old walk data can pull the
 * frog away again. Passing the model itself as the point is fine and pins it where it stands.
 */
function standAt(model: WorkerModel, point: Point): void {
  model.x = point.x;
  model.y = point.y;
  model.moveStartX = point.x;
  model.moveStartY = point.y;
  model.moveTargetX = point.x;
  model.moveTargetY = point.y;
}

/**
 * The home frogs' lives: wandering around a home point, naps, walks to free beds and huts, hiding
 * inside, keeping clear of solid decorations, and the trip into the home ship and back.
 */
export class HomeFrogs {
  readonly entries: TibuHomeFrogEntry[] = [];
  /** The frogs are boarding or inside the ship. */
  inShip = false;
  private readonly host: HomeFrogHost;
  /**
   * Cache shared by the movement methods. startWander, startRestAtBed and moveToNearestSafePoint
   * read it as it is, so their callers must have refreshed it after a decoration change.
   */
  private boxes: SolidBox[] = [];

  constructor(host: HomeFrogHost) {
    this.host = host;
  }

  private get random(): () => number {
    return () => this.host.random();
  }

  private refreshBoxes(): readonly SolidBox[] {
    this.boxes = solidBoxes(this.host.decorations());
    return this.boxes;
  }

  private findDecoration(id: string | null): TibuHomeDecoration | null {
    if (id === null) return null;
    // An id whose decoration is gone gives null, just like no id, and callers handle both.
    return this.host.decorations().find((decoration) => decoration.id === id) ?? null;
  }

  clear(): void {
    // The array is emptied in place, so references to entries held elsewhere stay valid.
    this.entries.length = 0;
    this.inShip = false;
  }

  /** One frog per look, spread over the grid, each off on a first wander. */
  create(looks: readonly string[]): WorkerModel[] {
    this.clear();
    const n = looks.length;
    // Needed before the loop, because startWander tests its candidates against these boxes.
    this.refreshBoxes();
    looks.forEach((look, i) => {
      const slot = getTibuHomeSlot(i, n);
      const model = new WorkerModel(`tibu-home-worker-${look}`, 'frog', look, slot.x, slot.y);
      model.cooldownMs = 120 + 90 * i;
      model.fatigue = 0;
      const entry: TibuHomeFrogEntry = {
        model,
        sleepMs: 0,
        nextSleepMs: nextNapIn(this.random) + 900 * i,
        restTargetId: null,
      };
      this.entries.push(entry);
      this.startWander(model);
    });
    return this.entries.map((entry) => entry.model);
  }

  entryOf(model: WorkerModel): TibuHomeFrogEntry | null {
    return this.entries.find((entry) => entry.model === model) ?? null;
  }

  moveToNearestSafePoint(model: WorkerModel, ignoredId: string | null = null): boolean {
    // Position and home both move to the safe point, even when the shift is too small to be
    // reported as a move. Walk start and target are not touched, so callers that stop a walk
    // follow up with standAt.
    const p = nearestSafePoint(this.boxes, model, ignoredId);
    const moved = distance(model.x, model.y, p.x, p.y) > 0.5;
    model.x = p.x;
    model.y = p.y;
    model.homeX = p.x;
    model.homeY = p.y;
    return moved;
  }

  private clearRestTarget(entry: TibuHomeFrogEntry): void {
    const former = entry.restTargetId;
    // Cleared before the decoration's view is synced, so a sleeper count taken during that sync no
    // longer includes this frog.
    entry.restTargetId = null;
    this.host.resetRestDepth(entry.model);
    if (former !== null) this.host.syncDecorView(former);
  }

  update(dtMs: number): void {
    const boxes = this.refreshBoxes();
    const { host } = this;
    // The first matching case wins and ends the frog's turn, so the order of the checks is part of
    // the behaviour.
    for (const entry of this.entries) {
      const m = entry.model;
      // In the ship: a frog hidden in a hut is asleep and goes on to its nap below.
      if (m.hiddenInShip && m.state !== 'sleepy') {
        host.markDirty(m);
        continue;
      }
      // Frogs bound for a bed, asleep or boarding are exempt, because they may rightly overlap a
      // box. The test uses half the collision padding, so a frog merely close to a box is left
      // alone.
      if (
        entry.restTargetId === null &&
        m.state !== 'sleepy' &&
        m.state !== 'shipBoarding' &&
        solidBoxAt(boxes, m, null, TIBU_HOME_WORKER_COLLISION_PADDING / 2) !== null
      ) {
        this.moveToNearestSafePoint(m);
        m.state = 'idle';
        m.cooldownMs = 420 + this.host.random() * 720;
        standAt(m, m);
        host.markDirty(m);
        continue;
      }
      // Comes before the nap timer, so neither naps nor cooldowns advance while a frog is held.
      if (host.isDragged(m)) {
        m.state = 'dragging';
        m.sleepTextVisible = false;
        host.markDirty(m);
        continue;
      }
      if (m.state === 'shipBoarding') {
        this.stepBoarding(m, dtMs);
        continue;
      }
      // Runs on through walks and naps, but not in the ship, during boarding or during a drag.
      entry.nextSleepMs -= dtMs;
      if (m.state === 'sleepy') {
        this.stepNap(entry, dtMs);
        continue;
      }
      // A walk is not cut short by a due nap; the timer stays negative until the frog is no longer
      // moving.
      if (entry.nextSleepMs <= 0 && m.state !== 'moving') {
        m.state = 'sleepy';
        m.sleepTextVisible = true;
        // A nap on the spot lasts 10 to 18 seconds and has no rest target, so stepNap treats it as
        // visible.
        entry.sleepMs = 10_000 + host.random() * 8_000;
        host.markDirty(m);
        continue;
      }
      if (m.state === 'moving') {
        this.stepWalk(entry, dtMs, boxes);
        continue;
      }
      m.cooldownMs -= dtMs;
      if (m.cooldownMs > 0) continue;
      // Resting is tried first, and a false result has changed nothing on the frog, so wandering
      // can follow at once.
      if (!this.startRestAtBed(entry)) this.startWander(m);
      host.markDirty(m);
    }
  }

  private stepBoarding(m: WorkerModel, dtMs: number): void {
    if (stepStraightWalk(m, dtMs) >= 1) {
      // The flag tells the direction of the trip, because toggleShip flips it before the walks
      // start. Both directions share the shipBoarding state.
      if (this.inShip) {
        m.hiddenInShip = true;
        m.state = 'shipResting';
      } else {
        m.state = 'idle';
        m.cooldownMs = 360 + this.host.random() * 720;
      }
    }
    this.host.markDirty(m);
  }

  private stepNap(entry: TibuHomeFrogEntry, dtMs: number): void {
    const m = entry.model;
    const { host } = this;
    const d = this.findDecoration(entry.restTargetId);
    // Worked out anew on each step, so if the building disappears the frog shows again and naps on
    // in the open.
    const hidden = d !== null && isHiddenRestKind(d.kind);
    entry.sleepMs -= dtMs;
    m.hiddenInShip = hidden;
    m.sleepTextVisible = !hidden;
    if (entry.sleepMs <= 0) {
      m.state = 'idle';
      if (hidden) {
        m.hiddenInShip = false;
        // The frog has to stand at the doorstep before the dust call below, which reads its new
        // position. Its state is already idle, so a sleeper count during the view sync leaves it
        // out.
        standAt(m, hiddenRestEntryPoint(d));
        host.playDecorFeedback(d.id);
        host.syncDecorView(d.id);
        host.refreshDecorInteractivity();
        host.showDust(m.x, m.y + 14);
      }
      m.sleepTextVisible = false;
      m.cooldownMs = 380 + host.random() * 620;
      entry.nextSleepMs = nextNapIn(this.random);
      entry.restTargetId = null;
      host.resetRestDepth(m);
    }
    host.markDirty(m);
  }

  /** A rest bed's own spot is walked onto; a hiding building is never exempt except on the way in. */
  private restIgnoreId(entry: TibuHomeFrogEntry): string | null {
    return entry.restTargetId;
  }

  private stepWalk(entry: TibuHomeFrogEntry, dtMs: number, boxes: readonly SolidBox[]): void {
    const m = entry.model;
    const { host } = this;
    // A copy, because the walk step moves the model itself and the path test needs where it came
    // from.
    const old = { x: m.x, y: m.y };
    const t = stepStraightWalk(m, dtMs);
    const ignored = this.restIgnoreId(entry);
    // The path test catches a box that a long frame would jump over, and the point test catches
    // ending inside one. The bed or hut being walked to is ignored in both.
    if (solidBoxAlongPath(boxes, old, m, ignored) !== null || solidBoxAt(boxes, m, ignored, 0) !== null) {
      const former = entry.restTargetId;
      // Giving up the walk also frees the bed or hut for other frogs.
      entry.restTargetId = null;
      this.moveToNearestSafePoint(m);
      m.state = 'idle';
      m.cooldownMs = 320 + host.random() * 640;
      standAt(m, m);
      host.resetRestDepth(m);
      if (former !== null) host.syncDecorView(former);
      host.markDirty(m);
      return;
    }
    if (t >= 1) {
      const target = this.findDecoration(entry.restTargetId);
      if (entry.restTargetId !== null) {
        // The target can be null here if the decoration went away during the walk; the frog then
        // naps visibly where it arrived.
        const hidden = target !== null && isHiddenRestKind(target.kind);
        // A nap in a bed or hut lasts 6.5 to 10 seconds.
        entry.sleepMs = 6_500 + host.random() * 3_500;
        entry.nextSleepMs = 22_000 + host.random() * 28_000;
        // Set before the host calls below, so sleepingCount already includes this frog when the
        // hut's view is synced.
        m.state = 'sleepy';
        m.hiddenInShip = hidden;
        m.sleepTextVisible = !hidden;
        m.cooldownMs = 0;
        host.resetRestDepth(m);
        if (hidden) {
          host.playDecorFeedback(target.id);
          host.syncDecorView(target.id);
          host.refreshDecorInteractivity();
          host.showDust(target.x, target.y + 18);
        }
      } else {
        m.state = 'idle';
        m.cooldownMs = 360 + host.random() * 920;
      }
    }
    host.markDirty(m);
  }

  startWander(m: WorkerModel): void {
    const boxes = this.boxes;
    const { host } = this;
    for (let i = 0; i < WANDER_TRIES; i += 1) {
      // Draws are an angle, then a distance of 52 to 200 from the home point rather than from the
      // current position, which keeps a frog from drifting off. Draws of 0.25 and 0.5 aim 126
      // straight below home, before clamping.
      const a = host.random() * 2 * Math.PI;
      const r = 52 + host.random() * 148;
      const candidate = clampTibuHomeWalkPoint(m.homeX + Math.cos(a) * r, m.homeY + Math.sin(a) * r);
      // The end point needs the wider recovery padding, whereas the path below is tested with the
      // default.
      if (solidBoxAt(boxes, candidate, null, TIBU_HOME_WORKER_RECOVERY_PADDING) !== null) continue;
      if (solidBoxAlongPath(boxes, m, candidate) !== null) continue;
      m.state = 'moving';
      m.sleepTextVisible = false;
      startTravelWalk(m, candidate, walkDuration(m, m, candidate));
      return;
    }
    // Reached when all tries were blocked: the frog takes the nearest safe point as its new home
    // and waits 640 to 1400 ms before choosing again.
    const p = nearestSafePoint(boxes, m);
    m.homeX = p.x;
    m.homeY = p.y;
    standAt(m, p);
    m.state = 'idle';
    m.sleepTextVisible = false;
    m.cooldownMs = 640 + host.random() * 760;
    m.moveElapsedMs = 0;
    m.moveDurationMs = 0;
  }

  /** At most one frog per bed or hut; no draw is spent when none is free. */
  startRestAtBed(entry: TibuHomeFrogEntry): boolean {
    const taken = new Set<string>();
    // Frogs still on their way count as well, so two cannot head for the same bed.
    for (const other of this.entries) if (other.restTargetId !== null) taken.add(other.restTargetId);
    const candidates = this.host.decorations().filter((d) => isRestKind(d.kind) && !taken.has(d.id));
    if (candidates.length === 0) return false;
    // Drawn only after a free place was found. A draw of 0.32 or less goes on.
    if (this.host.random() > REST_CHANCE) return false;
    // With two free places a draw of 0.6 gives floor(1.2) = 1, the second one.
    const chosen = candidates[Math.floor(this.host.random() * candidates.length)];
    if (chosen === undefined) return false;
    const target = restTargetPoint(chosen);
    const m = entry.model;
    // A building's own grown box covers its doorstep, so the way in ignores that building.
    if (solidBoxAlongPath(this.boxes, m, target, chosen.id) !== null) return false;
    // The reservation is made only after the path test passed, so a refusal leaves no trace on the
    // entry.
    entry.restTargetId = chosen.id;
    this.host.resetRestDepth(m);
    m.state = 'moving';
    m.hiddenInShip = false;
    m.sleepTextVisible = false;
    startTravelWalk(m, target, walkDuration(m, m, target));
    return true;
  }

  /**
   * Leaves the frog where it is and restarts its nap timer, so it does not doze off again at once.
   * A model without an entry still gets its state and dust.
   */
  wake(m: WorkerModel): void {
    const entry = this.entryOf(m);
    const { host } = this;
    m.state = 'idle';
    m.sleepTextVisible = false;
    m.cooldownMs = 360 + host.random() * 640;
    if (entry !== null) {
      entry.sleepMs = 0;
      entry.nextSleepMs = nextNapIn(this.random);
      this.clearRestTarget(entry);
    }
    m.hiddenInShip = false;
    host.markDirty(m);
    host.showDust(m.x, m.y + 18);
  }

  /** The frog asleep inside that building, woken by a tap on it; null when there is none. */
  wakeFromHiddenRestDecor(decorationId: string): WorkerModel | null {
    // Frogs walking to the building or napping visibly do not match; the reservation rule allows
    // one occupant at most.
    const entry = this.entries.find(
      (e) => e.restTargetId === decorationId && e.model.state === 'sleepy' && e.model.hiddenInShip,
    );
    const decoration = this.findDecoration(decorationId);
    if (entry === undefined || decoration === null) return null;
    const m = entry.model;
    const { host } = this;
    m.hiddenInShip = false;
    m.state = 'idle';
    m.sleepTextVisible = false;
    m.cooldownMs = 420 + host.random() * 700;
    // Puts the frog 42 below the building's own y, before the dust call that reads its position.
    // The home point stays as it was.
    standAt(m, { x: decoration.x, y: decoration.y + 42 });
    entry.sleepMs = 0;
    entry.nextSleepMs = nextNapIn(this.random);
    entry.restTargetId = null;
    host.resetRestDepth(m);
    host.playDecorFeedback(decorationId);
    host.syncDecorView(decorationId);
    host.markDirty(m);
    host.showDust(m.x, m.y + 14);
    return m;
  }

  /** Picked up: awake, out of any bed, held until the drop. */
  beginDrag(m: WorkerModel): void {
    m.state = 'dragging';
    m.cooldownMs = 900;
    m.moveElapsedMs = 0;
    m.moveDurationMs = 0;
    m.sleepTextVisible = false;
    const entry = this.entryOf(m);
    // Releases the bed or hut at pick-up, so another frog may claim it during the drag.
    if (entry !== null) this.clearRestTarget(entry);
    m.hiddenInShip = false;
    this.host.markDirty(m);
  }

  drop(m: WorkerModel, at: Point): void {
    m.x = at.x;
    m.y = at.y;
    // Decorations may have changed since the last update, so the safe point is sought among fresh
    // boxes.
    this.refreshBoxes();
    this.moveToNearestSafePoint(m);
    // The drop spot becomes home, and later wanders circle around it.
    m.homeX = m.x;
    m.homeY = m.y;
    m.state = 'idle';
    m.cooldownMs = 520 + this.host.random() * 480;
    this.host.markDirty(m);
  }

  sleepingCount(decorationId: string): number {
    let count = 0;
    for (const entry of this.entries) {
      // A frog still walking there holds the reservation but is not counted.
      if (entry.restTargetId === decorationId && entry.model.state === 'sleepy') count += 1;
    }
    return count;
  }

  hasHiddenSleeper(decorationId: string): boolean {
    return this.entries.some(
      (e) => e.restTargetId === decorationId && e.model.state === 'sleepy' && e.model.hiddenInShip,
    );
  }

  anyBoarding(): boolean {
    // True for trips in both directions, since they share one state.
    return this.entries.some((entry) => entry.model.state === 'shipBoarding');
  }

  /** All aboard, or all back to their grid slots; the caller refuses it while a trip is under way. */
  toggleShip(): void {
    // Flipped before the walks are set up, because stepBoarding reads it on arrival to choose
    // between hiding in the ship and going idle.
    this.inShip = !this.inShip;
    this.refreshBoxes();
    const n = this.entries.length;
    this.entries.forEach((entry, i) => {
      const m = entry.model;
      m.sleepTextVisible = false;
      this.clearRestTarget(entry);
      const slot = shipBoardingSlot(i);
      // Shows frogs that were inside a hut, and on the way back those that were in the ship.
      m.hiddenInShip = false;
      m.state = 'shipBoarding';
      m.cooldownMs = 0;
      if (this.inShip) {
        // At least 520 ms, plus 28 ms per index. The fourth frog at 340 units gets 2000 + 84 =
        // 2084 ms.
        startTravelWalk(
          m,
          slot,
          Math.max(520, (distance(m.x, m.y, slot.x, slot.y) / BOARD_SPEED) * 1000) + 28 * i,
        );
        return;
      }
      // Frogs return to a safe point near their grid slot, not to where they were before boarding.
      const home = nearestSafePoint(this.boxes, getTibuHomeSlot(i, n));
      // The position is set to the ship slot first, so the return walk starts there. For 320 units
      // it takes 2000 ms, plus 72 for the third frog.
      m.x = slot.x;
      m.y = slot.y;
      m.homeX = home.x;
      m.homeY = home.y;
      startTravelWalk(
        m,
        home,
        Math.max(680, (distance(slot.x, slot.y, home.x, home.y) / RETURN_SPEED) * 1000) + 36 * i,
      );
      this.host.showDust(slot.x, slot.y + 18);
    });
  }

  /** On entry: when no frog is in view, the one nearest the view's middle is brought there. */
  moveIntoEntryViewport(camera: Point): WorkerModel | null {
    // Frogs out of sight in a hut or the ship do not count as being in view and are not fetched.
    const candidates = this.entries.filter((e) => !e.model.hiddenInShip && e.model.state !== 'shipResting');
    if (candidates.length === 0 || candidates.some((e) => isInCameraWindow(e.model.x, e.model.y, camera))) {
      return null;
    }
    const target = entryTargetPoint(camera);
    let nearest = candidates[0];
    let best = Number.POSITIVE_INFINITY;
    for (const entry of candidates) {
      const d = distance(entry.model.x, entry.model.y, target.x, target.y);
      // The strict comparison lets the earlier frog win a tie.
      if (d < best) {
        best = d;
        nearest = entry;
      }
    }
    if (nearest === undefined) return null;
    const m = nearest.model;
    // Refreshes the boxes itself, so it does not depend on an update having run. The frog's own
    // rest target is ignored here, which is why that id is cleared only further down.
    const p = nearestSafePoint(this.refreshBoxes(), target, nearest.restTargetId);
    m.homeX = p.x;
    m.homeY = p.y;
    standAt(m, p);
    m.moveElapsedMs = 0;
    m.state = 'idle';
    m.sleepTextVisible = false;
    m.hiddenInShip = false;
    nearest.restTargetId = null;
    this.host.markDirty(m);
    return m;
  }

  /** After a decoration moved: free frogs step out of solid boxes and take their spot as home. */
  nudgeOutsideSolidDecor(): void {
    this.refreshBoxes();
    for (const entry of this.entries) {
      const m = entry.model;
      // Frogs in hiding or bound for a bed keep their place, since moving them would break the
      // link to it.
      if (m.hiddenInShip || entry.restTargetId !== null) continue;
      // The home point is reset for each free frog, moved or not. Only a real shift also ends the
      // walk at the new spot.
      if (this.moveToNearestSafePoint(m)) {
        standAt(m, m);
        this.host.markDirty(m);
      }
    }
  }

  /** A sold bed or hut gives its frogs back, awake. */
  ejectSleepersOf(decoration: TibuHomeDecoration): void {
    for (const entry of this.entries) {
      // Matches frogs still walking there as well as sleepers, so neither kind keeps an id that no
      // longer exists.
      if (entry.restTargetId !== decoration.id) continue;
      const m = entry.model;
      entry.restTargetId = null;
      m.hiddenInShip = false;
      m.state = 'idle';
      m.sleepTextVisible = false;
      // Out of a hut the frog appears at the doorstep, for example at y 390 for a hut at 300;
      // beside a bed it stands 38 below the bed's y.
      const at = isHiddenRestKind(decoration.kind)
        ? hiddenRestEntryPoint(decoration)
        : { x: decoration.x, y: decoration.y + 38 };
      standAt(m, at);
      this.host.resetRestDepth(m);
      this.host.markDirty(m);
    }
  }
}
