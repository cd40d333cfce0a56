import type { CoinTier } from './catalog/coins.ts';
import type { UpgradeId } from './catalog/upgrades.ts';
import type { WorkerType } from './catalog/workers.ts';

/** The session actions the commands call; each returns true when the action happened. */
export interface CommandSession {
  flipCoin(coinId: string, horizontalIntent: number | null, verticalIntent: number | null): boolean;
  wakeWorker(workerId: string): boolean;
  buyCoin(tier: CoinTier): boolean;
  hireWorker(workerType: WorkerType): boolean;
  buyUpgrade(upgradeId: UpgradeId): boolean;
}

/** One player action of the garden or the shop, built by a view and handed to the session's dispatch. */
export interface SessionCommand {
  execute(session: CommandSession): boolean;
}

export class FlipCoinCommand implements SessionCommand {
  readonly coinId: string;
  /** Each axis in -1..1, pointing from the touch through the coin, or the swipe's direction. */
  readonly horizontalIntent: number | null;
  readonly verticalIntent: number | null;

  constructor(coinId: string, horizontalIntent: number | null = null, verticalIntent: number | null = null) {
    this.coinId = coinId;
    this.horizontalIntent = horizontalIntent;
    this.verticalIntent = verticalIntent;
  }

  execute(session: CommandSession): boolean {
    return session.flipCoin(this.coinId, this.horizontalIntent, this.verticalIntent);
  }
}

export class WakeWorkerCommand implements SessionCommand {
  readonly workerId: string;

  constructor(workerId: string) {
    this.workerId = workerId;
  }

  execute(session: CommandSession): boolean {
    return session.wakeWorker(this.workerId);
  }
}

export class BuyCoinCommand implements SessionCommand {
  readonly tier: CoinTier;

  constructor(tier: CoinTier) {
    this.tier = tier;
  }

  execute(session: CommandSession): boolean {
    return session.buyCoin(this.tier);
  }
}

export class HireWorkerCommand implements SessionCommand {
  readonly workerType: WorkerType;

  constructor(workerType: WorkerType) {
    this.workerType = workerType;
  }

  execute(session: CommandSession): boolean {
    return session.hireWorker(this.workerType);
  }
}

export class BuyUpgradeCommand implements SessionCommand {
  readonly upgradeId: UpgradeId;

  constructor(upgradeId: UpgradeId) {
    this.upgradeId = upgradeId;
  }

  execute(session: CommandSession): boolean {
    return session.buyUpgrade(this.upgradeId);
  }
}
