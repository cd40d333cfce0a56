import { PLAY_BOUNDS, workerSpawnPoint, type InactivityShip, type WorkerModel } from '../model/index.ts';
import type { GameSession } from './gameSession.ts';

/** Ten minutes of visible idle time bring the ship. */
export const INACTIVITY_SHIP_IDLE_MS = 600000;
export const INACTIVITY_SHIP_LANDING_MS = 1400;
export const INACTIVITY_SHIP_DEPARTURE_MS = 1200;

/** The centre of the play bounds. */
export const INACTIVITY_SHIP_X = (PLAY_BOUNDS.left + PLAY_BOUNDS.right) / 2;
/** The hovering height, three tenths down the play bounds. */
export const INACTIVITY_SHIP_TARGET_Y = PLAY_BOUNDS.top + 0.3 * (PLAY_BOUNDS.bottom - PLAY_BOUNDS.top);
const LANDING_START_Y = -160;
const DEPARTURE_END_Y = -180;

/** The rest ship that carries idle frogs off while the player is away. */
export interface RestShipOperations {
  updateInactivityShip(dtMs: number): void;
  triggerInactivityShip(): boolean;
  releaseInactivityShip(): boolean;
  restoreInactivityShipIfNeeded(): void;
  getInactivityShipState(): InactivityShip | null;
  clearWorkerCoinTarget(worker: WorkerModel): void;
}

/** A frog lets go of the coin it was walking to; a coin already in the air finishes its flip. */
export function clearWorkerCoinTarget(session: GameSession, worker: WorkerModel): void {
  if (worker.targetCoinId !== null) {
    const coin = session.state.getCoin(worker.targetCoinId);
    if (coin !== null && coin.targetedByWorkerId === worker.id) {
      coin.targetedByWorkerId = null;
      coin.handoffVisible = false;
      if (coin.state === 'targeted') coin.state = 'idle';
    }
  }
  worker.targetCoinId = null;
}

function startWalk(
  worker: WorkerModel,
  fromX: number,
  fromY: number,
  toX: number,
  toY: number,
  ms: number,
): void {
  worker.moveStartX = fromX;
  worker.moveStartY = fromY;
  worker.moveTargetX = toX;
  worker.moveTargetY = toY;
  worker.moveDurationMs = ms;
  worker.moveElapsedMs = 0;
}

/** One step of a walk to or from the ship; true once the frog has arrived. */
function walk(worker: WorkerModel, dtMs: number): boolean {
  worker.moveElapsedMs = Math.min(worker.moveDurationMs, worker.moveElapsedMs + dtMs);
  const t = worker.moveDurationMs <= 0 ? 1 : Math.min(1, worker.moveElapsedMs / worker.moveDurationMs);
  // An arrived frog stands exactly on its target, free of rounding.
  worker.x = t >= 1 ? worker.moveTargetX : worker.moveStartX + (worker.moveTargetX - worker.moveStartX) * t;
  worker.y = t >= 1 ? worker.moveTargetY : worker.moveStartY + (worker.moveTargetY - worker.moveStartY) * t;
  return t >= 1;
}

function settleIdle(worker: WorkerModel): void {
  worker.state = 'idle';
  worker.cooldownMs = 0;
  worker.stateTimerMs = 0;
  worker.moveElapsedMs = 0;
  worker.moveDurationMs = 0;
}

function hideInShip(worker: WorkerModel): void {
  worker.state = 'shipResting';
  worker.hiddenInShip = true;
  worker.sleepTextVisible = false;
}

export function getInactivityShipState(session: GameSession): InactivityShip | null {
  return session.state.activeInactivityShip;
}

export function triggerInactivityShip(session: GameSession): boolean {
  const { state, events } = session;
  // Refused without a change, so the idle time stays over the limit and the next step tries again.
  if (state.activeInactivityShip !== null || state.workers.length === 0) return false;
  session.inactivityElapsedMs = 0;
  state.activeInactivityShip = {
    x: INACTIVITY_SHIP_X,
    y: LANDING_START_Y,
    targetY: INACTIVITY_SHIP_TARGET_Y,
    phase: 'landing',
    workerCount: state.workers.length,
  };
  session.inactivityShipPhaseElapsedMs = 0;

  // The account's first ship explains itself and keeps the line until something replaces it.
  const firstShip = !state.playerStats.inactivityShipIntroSeen;
  state.playerStats.inactivityShipIntroSeen = true;
  state.setInfo(session.text(firstShip ? 'info.restShipPrompt' : 'info.restShipArrived'));
  events.emit('infoChanged', { message: state.infoMessage, sticky: firstShip });
  events.emit('stateChanged');
  session.markDirty();
  return true;
}

export function beginInactivityShipBoarding(session: GameSession): void {
  const ship = session.state.activeInactivityShip;
  if (ship === null) return;
  ship.phase = 'boarding';
  ship.y = ship.targetY;
  session.inactivityShipPhaseElapsedMs = 0;
  session.state.workers.forEach((worker, i) => {
    clearWorkerCoinTarget(session, worker);
    // Sleepy frogs board too.
    worker.state = 'shipBoarding';
    worker.hiddenInShip = false;
    worker.sleepTextVisible = false;
    worker.cooldownMs = 0;
    worker.stateTimerMs = 0;
    const seatX = ship.x + (i % 2 === 0 ? -8 : 8);
    const seatY = ship.y + 6 + 2 * Math.floor(i / 2);
    startWalk(worker, worker.x, worker.y, seatX, seatY, 560 + 85 * i);
  });
  session.markDirty();
}

export function releaseInactivityShip(session: GameSession): boolean {
  const { state, events } = session;
  session.recordInteraction();
  const ship = state.activeInactivityShip;
  if (ship === null || ship.phase !== 'resting') return false;
  state.workers.forEach((worker, i) => {
    clearWorkerCoinTarget(session, worker);
    // Every frog comes down to the standard home of its place in the list.
    const home = workerSpawnPoint(i);
    worker.homeX = home.x;
    worker.homeY = home.y;
    const startX = ship.x + (i % 2 === 0 ? -6 : 6);
    const startY = ship.y + 8;
    worker.x = startX;
    worker.y = startY;
    worker.state = 'shipBoarding';
    worker.cooldownMs = 0;
    worker.stateTimerMs = 0;
    worker.hiddenInShip = false;
    worker.sleepTextVisible = false;
    startWalk(worker, startX, startY, home.x, home.y, 620 + 90 * i);
  });
  ship.phase = 'departing';
  session.inactivityShipPhaseElapsedMs = 0;
  session.showInfo(session.text('info.restShipReturned'));
  events.emit('stateChanged');
  session.markDirty();
  return true;
}

/** Frame time; the idle count itself is kept by the session's update. */
export function updateInactivityShip(session: GameSession, dtMs: number): void {
  const { state, events } = session;
  const ship = state.activeInactivityShip;
  if (ship === null) {
    if (session.isDocumentVisible() && session.inactivityElapsedMs >= INACTIVITY_SHIP_IDLE_MS) {
      triggerInactivityShip(session);
    }
    return;
  }
  session.inactivityShipPhaseElapsedMs += dtMs;
  const elapsed = session.inactivityShipPhaseElapsedMs;

  switch (ship.phase) {
    case 'landing': {
      const t = Math.min(1, elapsed / INACTIVITY_SHIP_LANDING_MS);
      ship.y = LANDING_START_Y + (ship.targetY - LANDING_START_Y) * t;
      if (t >= 1) beginInactivityShipBoarding(session);
      events.emit('stateChanged');
      return;
    }
    case 'boarding': {
      let stillWalking = false;
      for (const worker of state.workers) {
        if (worker.state !== 'shipBoarding') continue;
        if (walk(worker, dtMs)) {
          worker.state = 'shipResting';
          worker.hiddenInShip = true;
        } else {
          stillWalking = true;
        }
      }
      if (!stillWalking) {
        ship.phase = 'resting';
        session.inactivityShipPhaseElapsedMs = 0;
        // Frogs hired during the boarding go in as well.
        for (const worker of state.workers) hideInShip(worker);
      }
      events.emit('stateChanged');
      return;
    }
    case 'resting':
      // Waits for the player's tap as long as it takes.
      return;
    case 'departing': {
      for (const worker of state.workers) {
        if (worker.state === 'shipBoarding' && walk(worker, dtMs)) settleIdle(worker);
      }
      const t = Math.min(1, elapsed / INACTIVITY_SHIP_DEPARTURE_MS);
      ship.y = ship.targetY + (DEPARTURE_END_Y - ship.targetY) * t;
      if (t >= 1) {
        state.activeInactivityShip = null;
        session.inactivityShipPhaseElapsedMs = 0;
        // Late frogs stop where they are rather than hold the ship.
        for (const worker of state.workers) if (worker.state === 'shipBoarding') settleIdle(worker);
      }
      events.emit('stateChanged');
      return;
    }
  }
}

/**
 * After a load the frogs stand idle at home: a ship that was still coming in is shown resting with
 * everyone aboard, and one that was leaving is gone. Emits nothing; the caller announces the state.
 */
export function restoreInactivityShipIfNeeded(session: GameSession): void {
  const { state } = session;
  session.inactivityShipPhaseElapsedMs = 0;
  const ship = state.activeInactivityShip;
  if (ship !== null) {
    ship.workerCount = state.workers.length;
    ship.x = INACTIVITY_SHIP_X;
    ship.targetY = INACTIVITY_SHIP_TARGET_Y;
    if (ship.phase === 'departing') {
      state.activeInactivityShip = null;
    } else {
      ship.phase = 'resting';
      ship.y = ship.targetY;
      for (const worker of state.workers) {
        hideInShip(worker);
        clearWorkerCoinTarget(session, worker);
        worker.cooldownMs = 0;
        worker.stateTimerMs = 0;
      }
      return;
    }
  }
  for (const worker of state.workers) {
    worker.hiddenInShip = false;
    if (worker.state === 'shipBoarding' || worker.state === 'shipResting') worker.state = 'idle';
  }
}
