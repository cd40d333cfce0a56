import type { InactivityShip, WorkerModel } from '../model/index.ts';
import type { GameSession } from './gameSession.ts';

/** The rest ship that carries idle frogs off while the player is away. */
export interface RestShipOperations {
  updateInactivityShip(dtMs: number): void;
  triggerInactivityShip(): boolean;
  releaseInactivityShip(): boolean;
  restoreInactivityShipIfNeeded(): void;
  getInactivityShipState(): InactivityShip | null;
  clearWorkerCoinTarget(worker: WorkerModel): void;
}

export type CalledRestShipOperations = Pick<
  RestShipOperations,
  'updateInactivityShip' | 'restoreInactivityShipIfNeeded'
>;

// Not built yet: the rest ship's frame step.
export function updateInactivityShip(_session: GameSession, _dtMs: number): void {}

// Not built yet: puts a saved rest ship and its frogs back.
export function restoreInactivityShipIfNeeded(_session: GameSession): void {}
