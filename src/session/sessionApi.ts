import type { AngelOperations } from './angel.ts';
import type { CupOperations } from './cups.ts';
import type { DecorationOperations } from './decorations.ts';
import type { GameSession } from './gameSession.ts';
import type { GemOperations } from './gems.ts';
import type { AmbientHarvestOperations } from './harvests.ts';
import type { MissionOperations } from './missions.ts';
import type { PrestigeOperations } from './prestige.ts';
import type { PublicGardenOperations } from './publicGarden.ts';
import type { RandomEventOperations } from './randomEvents.ts';
import type { RestoreOperations } from './restore.ts';
import type { RestShipOperations } from './restShip.ts';
import type { RewardedAdOperations } from './rewardedAds.ts';

/**
 * Everything the session offers once every area is in the class. Until then the class has only the
 * operations its own start-up and frame step call; code written against an area waits for it.
 */
export type GameSessionApi = GameSession &
  RestoreOperations &
  GemOperations &
  RandomEventOperations &
  AmbientHarvestOperations &
  RestShipOperations &
  AngelOperations &
  RewardedAdOperations &
  MissionOperations &
  PrestigeOperations &
  CupOperations &
  DecorationOperations &
  PublicGardenOperations;
