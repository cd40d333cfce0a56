import Phaser from 'phaser';
import type { GameApp } from '../app/index.ts';
import type { ShareOutcome, ShareRequest } from '../model/index.ts';
import { getSafeAreaInsets } from '../platform/index.ts';
import {
  ANALYTICS_EVENTS,
  ANALYTICS_SCREENS,
  PANEL_SCREENS,
  type AnalyticsPanelTab,
  type AnalyticsScreen,
} from '../services/index.ts';
import { BUTTON_PRESS_EVENT, GameAudio, SCENE_KEYS } from '../scenes/toolkit/index.ts';
import { BlindBoxReveal } from './blindBoxReveal.ts';
import { BottomNav } from './bottomNav.ts';
import { bestScoreLabel, buildFocusState, type FocusState } from './guidance.ts';
import { isBottomTab, layoutRewardedAdButton } from './hudLayout.ts';
import type { MenuPanelFactory, MenuPanelPort } from './menuPanelPort.ts';
import { MenuPanel, type BiomeTravelAction, type PanelMode } from './panel/index.ts';
import { createMenuOnline } from './panelCallbacks.ts';
import { RewardedAdButton } from './rewardedAdButton.ts';
import { RewardHandoffs } from './rewardHandoff.ts';
import { TopBar } from './topBar.ts';

export interface HudSceneHooks {
  createPanel?: MenuPanelFactory;
  /** The share road of the reveal; the device's own when not given. */
  share?: (request: ShareRequest) => Promise<ShareOutcome>;
}

const createMenuPanel: MenuPanelFactory = (scene, deps) => new MenuPanel(scene, deps);

/** Analytics keeps the Menu's first name, so its reports stay comparable. */
function analyticsTab(mode: PanelMode): AnalyticsPanelTab {
  return mode === 'menu' ? 'profile' : mode;
}

/**
 * The overlay over the garden: the top bar, the bottom tabs and the one menu panel. It keeps them
 * current from the bus, reaches the game only through the session and the facade, and switches the
 * world's input off while the panel is open. It lives as long as the page and never unsubscribes.
 */
export class HudScene extends Phaser.Scene {
  readonly app: GameApp;
  /** The HUD's sound player and the one owner of the background music. */
  audio!: GameAudio;
  topBar!: TopBar;
  menuPanel!: MenuPanelPort;
  bottomNav!: BottomNav;
  blindBoxReveal!: BlindBoxReveal;
  rewardedAdButton!: RewardedAdButton;
  handoffs!: RewardHandoffs;
  activeTab: PanelMode = 'shop';
  panelOpen = false;
  /** Set and cleared by the blind-box reveal, which blocks the world as the panel does. */
  blindBoxRevealOpen = false;
  lastKnownGems = 0;

  private readonly hooks: HudSceneHooks;
  /** The money and state changes of the game step, shown once after it: see `isInFrameStep`. */
  private moneyChangedInStep = false;
  /** Whether the last home change showed the home: a visit's start closes a home that was never shown. */
  private tibuHomeShown = false;
  private stateChangedInStep = false;
  private showStateChange = (_inStep?: boolean): void => {};

  constructor(app: GameApp, hooks: HudSceneHooks = {}) {
    super(SCENE_KEYS.hud);
    this.app = app;
    this.hooks = hooks;
  }

  create(): void {
    const { session, events, appEvents } = this.app;
    this.audio = new GameAudio(this);

    this.input.setTopOnly(true);
    // The first press is also the gesture the browser wants before music may start.
    const onPress = (): void => {
      session.recordInteraction();
      this.audio.syncBackgroundMusic();
    };
    this.input.on(Phaser.Input.Events.POINTER_DOWN, onPress);
    // Buttons keep their presses from the scene; browsing the menus is play all the same.
    this.events.on(BUTTON_PRESS_EVENT, onPress);

    const getLocale = (): string => session.getLanguage();
    this.topBar = new TopBar(
      this,
      {
        onCurrencyTap: () => this.selectTab('shop'),
        onGemsTap: () => this.selectTab('workers'),
        onLeavesTap: () => this.selectTab('prestige'),
        onMoreTap: () => this.selectTab('menu'),
      },
      getLocale,
    );
    this.menuPanel = (this.hooks.createPanel ?? createMenuPanel)(this, {
      session,
      hud: {
        closePanel: () => this.closePanel(),
        selectTab: (mode) => this.selectTab(mode),
        panelHeaderPlaced: (header) => this.topBar.setPanelHeader(header),
        requestBiomeTravel: (biomeId, action) => this.requestBiomeTravel(biomeId, action),
        handOffGoalsGems: (screenX, screenY, amount) =>
          this.handoffs.playGoalsGemRewardHandoff(screenX, screenY, amount),
      },
      online: createMenuOnline(this.app, () => this.scale),
    });
    this.bottomNav = new BottomNav(this, (tab) => this.selectTab(tab), getLocale);
    this.blindBoxReveal = new BlindBoxReveal(
      this,
      {
        session,
        setOpen: (open) => {
          this.blindBoxRevealOpen = open;
          this.syncWorldInputBlock();
        },
        isNativePlatform: () => this.app.bridge.isNative,
        share: this.hooks.share ?? ((request) => this.app.bridge.shareContent(request)),
        playRevealSound: () => this.audio.playBlindBoxReveal(),
      },
      this.scale.width,
      this.scale.height,
    );
    this.rewardedAdButton = new RewardedAdButton(this, {
      session,
      ads: this.app.online.ads,
      isVisible: () => !this.isHidden() && !this.panelOpen && !this.blindBoxRevealOpen,
      playClick: () => this.audio.playButtonClick(),
    });
    this.handoffs = new RewardHandoffs(this, this.topBar);

    this.layoutHud(this.scale.width, this.scale.height);

    this.topBar.setMoney(session.state.money);
    this.lastKnownGems = session.getGems();
    this.topBar.setGems(this.lastKnownGems);
    this.topBar.setLeaves(session.getLuckyLeaves());
    // A line told before the bars existed, such as another tab having taken the save, keeps its kind.
    this.topBar.setInfo(session.state.infoMessage, { sticky: session.isInfoSticky() });
    this.topBar.setPanelsOpen(false);
    this.bottomNav.setActive(null);
    this.menuPanel.setMode(this.activeTab);
    this.menuPanel.setOpen(false);

    this.layoutHud(this.scale.width, this.scale.height);

    // The start is reported as the main garden whichever garden is live.
    this.app.online.analytics.setScreen(ANALYTICS_SCREENS.mainGarden);
    this.app.online.analytics.logEvent(ANALYTICS_EVENTS.gameLoaded);
    this.audio.syncBackgroundMusic();

    const refreshPanel = (): void => this.menuPanel.refresh();
    const refreshPanelAndGuidance = (): void => {
      refreshPanel();
      this.refreshHudGuidance();
    };
    events.on('moneyChanged', ({ money }) => {
      if (session.isInFrameStep()) {
        this.moneyChangedInStep = true;
        return;
      }
      this.topBar.setMoney(money);
      refreshPanelAndGuidance();
    });
    events.on('gemsChanged', ({ gems }) => {
      if (gems > this.lastKnownGems) this.audio.playGemReward();
      this.lastKnownGems = gems;
      this.topBar.setGems(gems);
      refreshPanel();
    });
    events.on('gemRewardGranted', (payload) => this.handoffs.handleGemRewardGranted(payload));
    events.on('coinRewardGranted', (payload) => this.handoffs.handleCoinRewardGranted(payload));
    events.on('leavesChanged', ({ luckyLeaves }) => {
      this.topBar.setLeaves(luckyLeaves);
      refreshPanel();
    });
    events.on('statsChanged', refreshPanel);
    events.on('infoChanged', ({ message, sticky }) =>
      this.topBar.setInfo(message, { sticky: sticky === true }),
    );
    events.on('frogBlindBoxOpened', ({ reward, boxId }) =>
      this.blindBoxReveal.showBlindBoxReveal(reward, boxId),
    );
    events.on('angelVisitChanged', () => this.rewardedAdButton.refresh());
    events.on('dailyMissionsChanged', refreshPanel);
    events.on('dailyRewardChanged', refreshPanel);
    appEvents.on('authChanged', refreshPanel);
    appEvents.on('notificationStatusChanged', refreshPanel);
    appEvents.on('leaderboardChanged', refreshPanel);
    appEvents.on('publicGardenVisitChanged', ({ visiting }) => this.handlePublicGardenVisitChanged(visiting));
    appEvents.on('tibuHomeChanged', ({ active }) => this.handleTibuHomeChanged(active));
    events.on('biomeChanged', refreshPanel);
    events.on('frogCosmeticChanged', refreshPanel);
    events.on('upgradesChanged', refreshPanelAndGuidance);
    events.on('unlockChanged', refreshPanelAndGuidance);
    events.on('coinAdded', refreshPanelAndGuidance);
    events.on('workerAdded', refreshPanelAndGuidance);
    events.on('runReset', () => {
      this.blindBoxReveal.followReplacedGame();
      refreshPanelAndGuidance();
    });
    let shownLanguage = session.getLanguage();
    let syncedMusicSetting = session.isMusicEnabled();
    this.showStateChange = (inStep = false) => {
      this.bottomNav.setActive(this.panelOpen && isBottomTab(this.activeTab) ? this.activeTab : null);
      // A language switch redraws the bars' own texts at once, not at their next change.
      if (session.getLanguage() !== shownLanguage) {
        shownLanguage = session.getLanguage();
        this.bottomNav.refresh();
        this.topBar.applyVisibility();
      }
      // A music setting changed on the settings page takes effect at once. The game step changes no
      // setting, and every press syncs anyway, so its changes skip the sync unless the setting moved.
      const musicSetting = session.isMusicEnabled();
      if (!inStep || musicSetting !== syncedMusicSetting) this.audio.syncBackgroundMusic();
      syncedMusicSetting = musicSetting;
      refreshPanelAndGuidance();
    };
    events.on('stateChanged', () => {
      if (session.isInFrameStep()) this.stateChangedInStep = true;
      else this.showStateChange();
    });

    this.scale.on(Phaser.Scale.Events.RESIZE, (gameSize: Phaser.Structs.Size) => this.handleResize(gameSize));
  }

  override update(): void {
    // The guidance refresh of a step's changes has already looked at the ad button this frame.
    if (!this.showStepChanges()) this.rewardedAdButton.refresh();
  }

  /**
   * Runs after the garden's step in the same frame, so the frame drawn shows the step's outcome.
   * True when the guidance was refreshed.
   */
  private showStepChanges(): boolean {
    const money = this.moneyChangedInStep;
    const state = this.stateChangedInStep;
    this.moneyChangedInStep = false;
    this.stateChangedInStep = false;
    if (money) this.topBar.setMoney(this.app.session.state.money);
    if (state) this.showStateChange(true);
    else if (money) {
      this.menuPanel.refresh();
      this.refreshHudGuidance();
    }
    return money || state;
  }

  handleResize(gameSize: Phaser.Structs.Size): void {
    this.cameras.main.setSize(gameSize.width, gameSize.height);
    this.layoutHud(gameSize.width, gameSize.height);
  }

  layoutHud(width: number, height: number): void {
    const insets = getSafeAreaInsets();
    const hidden = this.isHidden();
    this.topBar.resize(width, insets);
    this.bottomNav.resize(width, height, insets);
    this.menuPanel.resize(width, height, this.bottomNav.getTopY(), this.topBar.getBottomY(), insets);
    this.blindBoxReveal.layoutReveal(width, height, insets);
    this.topBar.setVisible(!hidden);
    this.bottomNav.setVisible(!hidden);
    if (hidden) this.menuPanel.setOpen(false);
    const bar = this.topBar.panelBounds;
    this.rewardedAdButton.layout(
      layoutRewardedAdButton(width, height, insets, this.bottomNav.getTopY(), bar.y + bar.height),
    );
    this.refreshHudGuidance();
    this.rewardedAdButton.refresh();
    this.syncWorldInputBlock();
  }

  /** Marks the tab with something to buy, and tells the top bar about the cup garden. */
  refreshHudGuidance(): void {
    const { session } = this.app;
    // The best score shows only on the cup card, and reading it walks the cup's records.
    const cup = session.getActiveGardenMode() === 'cup';
    this.topBar.setCupGardenStatus(cup, cup ? bestScoreLabel(session) : this.topBar.cupGardenBestLabel);
    const focus: FocusState = buildFocusState(session);
    this.bottomNav.setRecommended(focus.tab, focus.ready);
    this.rewardedAdButton.refresh();
  }

  /** A visit or the Tibu Home hides the bars and keeps the panel closed. */
  private isHidden(): boolean {
    return this.app.world.isShowcase();
  }

  /** Opens the panel on the page; the page already open runs the same steps again. */
  selectTab(tab: PanelMode): void {
    this.activeTab = tab;
    this.panelOpen = true;
    this.syncWorldInputBlock();
    this.topBar.setPanelsOpen(true);
    this.bottomNav.setActive(isBottomTab(tab) ? tab : null);
    this.menuPanel.setMode(tab);
    this.menuPanel.setOpen(true);
    const analyticsName = analyticsTab(tab);
    this.app.online.analytics.setScreen(PANEL_SCREENS[analyticsName]);
    this.app.online.analytics.logEvent(ANALYTICS_EVENTS.panelOpen, { tab: analyticsName });
    this.layoutHud(this.scale.width, this.scale.height);
  }

  closePanel(): void {
    this.panelOpen = false;
    this.syncWorldInputBlock();
    this.topBar.setPanelsOpen(false);
    this.bottomNav.setActive(null);
    this.menuPanel.setOpen(false);
    this.app.online.analytics.setScreen(this.gardenScreen());
    this.layoutHud(this.scale.width, this.scale.height);
  }

  private gardenScreen(): AnalyticsScreen {
    const mode = this.app.session.getActiveGardenMode();
    return mode === 'cup' ? ANALYTICS_SCREENS.cupGarden : ANALYTICS_SCREENS.mainGarden;
  }

  /** Closes the panel without the analytics of a close: the view that opens reports its own screen. */
  private closeForView(): void {
    this.panelOpen = false;
    this.syncWorldInputBlock();
    this.topBar.setPanelsOpen(false);
    this.bottomNav.setActive(null);
    this.menuPanel.setOpen(false);
  }

  handlePublicGardenVisitChanged(visiting: boolean): void {
    if (visiting) {
      this.closeForView();
      this.app.online.analytics.setScreen(ANALYTICS_SCREENS.publicGardenVisit);
    } else {
      this.app.online.analytics.setScreen(this.gardenScreen());
    }
    this.layoutHud(this.scale.width, this.scale.height);
  }

  handleTibuHomeChanged(active: boolean): void {
    const visiting = this.app.world.visit !== null;
    const wasShown = this.tibuHomeShown;
    this.tibuHomeShown = active;
    if (active) {
      this.closeForView();
      this.app.online.analytics.setScreen(
        visiting ? ANALYTICS_SCREENS.publicTibuHome : ANALYTICS_SCREENS.tibuHome,
      );
    } else {
      this.app.online.analytics.setScreen(
        visiting ? ANALYTICS_SCREENS.publicGardenVisit : this.gardenScreen(),
      );
      // No home was shown, so the bars stand as they were; a starting visit lays them out itself.
      if (!wasShown) return;
    }
    this.layoutHud(this.scale.width, this.scale.height);
  }

  /** The panel closes whether or not the world then travels. */
  requestBiomeTravel(biomeId: string, action: BiomeTravelAction): void {
    this.closePanel();
    // The garden scene travels there and buys or selects on the way.
    this.app.events.emit('biomeTravelRequested', { biomeId, action });
  }

  /** No tap, swipe or drag reaches the world while the panel or the reveal is open. */
  syncWorldInputBlock(): void {
    const world = this.scene.get(SCENE_KEYS.game) as Phaser.Scene | null | undefined;
    const input = world?.input;
    if (!input) return;
    input.enabled = !this.panelOpen && !this.blindBoxRevealOpen;
  }

  syncAudioAfterResume(): void {
    this.audio.syncBackgroundMusic();
  }

  isBottomTab(tab: PanelMode): boolean {
    return isBottomTab(tab);
  }
}
