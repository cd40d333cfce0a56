import type Phaser from 'phaser';
import type { Viewport } from '../../model/index.ts';
import type { GameSession } from '../../session/index.ts';
import { ChestView, type ChestState } from '../toolkit/chestView.ts';
import { RaccoonThiefView, type ThiefState } from '../toolkit/raccoonThiefView.ts';
import { AngelView } from './angelView.ts';
import type { DayNightColors, WorldTintable } from './dayNightPass.ts';
import { RestShipView } from './restShipView.ts';
import type { FxLayer } from '../toolkit/fxLayer.ts';

export type VisitorSession = Pick<
  GameSession,
  | 'getRaccoonThiefState'
  | 'getLuckyChestState'
  | 'getSignupBonusChestState'
  | 'getInactivityShipState'
  | 'getAngelVisitState'
  | 'tapRaccoonThief'
  | 'tapLuckyChest'
  | 'releaseInactivityShip'
  | 'repositionAngelVisit'
>;

export interface VisitorStage {
  readonly scene: Phaser.Scene;
  readonly session: VisitorSession;
  getViewport(): Viewport;
  getEffects(): FxLayer | null;
  getActorTint(): number;
  getDayNightMs(): number;
  /** The welcome chest's reward goes through the account, which answers later. */
  claimSignupBonusChest(): void;
  /** Whether the press lands on a coin that takes it: the coin input flips that one. */
  isCoinAtPointer(pointer: Phaser.Input.Pointer): boolean;
  playClick(): void;
}

type ChestSlot = 'luckyChestView' | 'signupBonusChestView';

/**
 * The own garden's single visitors: the raccoon thief, the lucky chest, the welcome-bonus chest, the
 * rest ship and the angel. The session owns them; these views are drawn only while the own garden is
 * shown and read the session afresh through their getters.
 */
export class SingleVisitors {
  raccoonThiefView: RaccoonThiefView | null = null;
  luckyChestView: ChestView | null = null;
  signupBonusChestView: ChestView | null = null;
  readonly ship: RestShipView;
  readonly angel: AngelView;

  private readonly stage: VisitorStage;
  private readonly getViewport: () => Viewport;
  private readonly getThief = (): ThiefState | null => this.stage.session.getRaccoonThiefState();
  private readonly getLuckyChest = (): ChestState | null => this.stage.session.getLuckyChestState();
  private readonly getSignupChest = (): ChestState | null => this.stage.session.getSignupBonusChestState();

  constructor(stage: VisitorStage) {
    this.stage = stage;
    this.getViewport = () => stage.getViewport();
    const { session } = stage;
    this.ship = new RestShipView({
      scene: stage.scene,
      getViewport: this.getViewport,
      getEffects: () => stage.getEffects(),
      release: () => session.releaseInactivityShip(),
      playClick: () => stage.playClick(),
    });
    this.angel = new AngelView({
      scene: stage.scene,
      getViewport: this.getViewport,
      getDayNightMs: () => stage.getDayNightMs(),
      // The angel hovers over its coins; a press that flips one of them must not spend the angel's move.
      onTap: (pointer) => {
        if (!stage.isCoinAtPointer(pointer)) session.repositionAngelVisit();
      },
    });
  }

  syncRaccoonThief(state: ThiefState | null): void {
    if (state === null) {
      this.raccoonThiefView?.destroy();
      this.raccoonThiefView = null;
      return;
    }
    this.raccoonThiefView ??= new RaccoonThiefView(
      this.stage.scene,
      this.getThief,
      () => this.stage.session.tapRaccoonThief(),
      this.getViewport,
    );
    this.raccoonThiefView.sync();
  }

  syncLuckyChest(state: ChestState | null): void {
    this.syncChest('luckyChestView', state, this.getLuckyChest, () => this.stage.session.tapLuckyChest());
  }

  /** The welcome chest alone takes the actor tint at birth; the others wait for the palette pass. */
  syncSignupBonusChest(state: ChestState | null): void {
    const made = this.signupBonusChestView === null && state !== null;
    this.syncChest('signupBonusChestView', state, this.getSignupChest, () =>
      this.stage.claimSignupBonusChest(),
    );
    if (made) this.signupBonusChestView?.setWorldTint(this.stage.getActorTint());
  }

  /** The angel, the thief and the lucky chest as the session holds them now. */
  syncFromSession(): void {
    const { session } = this.stage;
    this.angel.syncAngelVisit(session.getAngelVisitState());
    this.syncRaccoonThief(session.getRaccoonThiefState());
    this.syncLuckyChest(session.getLuckyChestState());
  }

  /** Before the game step of an own-garden frame. */
  beforeOwnGardenStep(): void {
    this.syncSignupBonusChest(this.stage.session.getSignupBonusChestState());
  }

  /** After the game step: the moving visitors follow the session, the angel hovers. */
  syncOwnGardenFrame(): void {
    this.raccoonThiefView?.sync();
    this.luckyChestView?.sync();
    this.signupBonusChestView?.sync();
    this.ship.syncInactivityShip(this.stage.session.getInactivityShipState());
    this.angel.syncAngelHover(this.stage.scene.time.now);
  }

  /** The Tibu Home or a visit shows: none of the own garden's visitors are drawn. */
  hideForShowcase(): void {
    this.syncRaccoonThief(null);
    this.syncLuckyChest(null);
    this.syncSignupBonusChest(null);
    this.angel.syncAngelVisit(null);
    this.ship.destroyInactivityShipView();
  }

  applyPalette(colors: DayNightColors, tint: (view: WorldTintable) => void): void {
    if (this.raccoonThiefView) tint(this.raccoonThiefView);
    if (this.luckyChestView) tint(this.luckyChestView);
    if (this.signupBonusChestView) tint(this.signupBonusChestView);
    this.angel.applyPalette(colors.actorTint, colors.palette.overlayAlpha);
  }

  private syncChest(
    slot: ChestSlot,
    state: ChestState | null,
    getState: () => ChestState | null,
    onTap: () => void,
  ): void {
    if (state === null) {
      this[slot]?.destroy();
      this[slot] = null;
      return;
    }
    const view = (this[slot] ??= new ChestView(this.stage.scene, getState, onTap, this.getViewport));
    view.sync();
  }
}
