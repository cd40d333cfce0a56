import { describe, expect, it } from 'vitest';
import { MemorySaveRepository } from '../session/testing/index.ts';
import { createInitialLeaderboardSummary } from '../services/index.ts';
import { GameApp } from './gameApp.ts';
import { browserBridge } from './testing/index.ts';

describe('a new facade', () => {
  it('starts with every service absent and empty records, the notification text in the game language', () => {
    const app = new GameApp(new MemorySaveRepository(), browserBridge(), { initialLanguage: 'zh-Hant' });
    const { online, world } = app;
    expect({
      signedIn: online.auth.isSignedIn(),
      authAvailable: online.auth.isAvailable(),
      gardensAvailable: online.gardens.isAvailable(),
      accountProfile: online.profile.profile,
      tibuHomeActive: world.isTibuHomeActive(),
      debugStatsHudVisible: app.debugStats.isVisible(),
      leaderboardSummary: online.leaderboards.summary,
      publicGardenVisit: world.visit,
      worldMode: world.mode,
    }).toEqual({
      signedIn: false,
      authAvailable: false,
      gardensAvailable: false,
      accountProfile: null,
      tibuHomeActive: false,
      debugStatsHudVisible: false,
      leaderboardSummary: createInitialLeaderboardSummary(),
      publicGardenVisit: null,
      worldMode: 'ownGarden',
    });
    // The detail line shows that the language option reached the push client: it is Chinese
    // because the app was made with 'zh-Hant'.
    expect(app.online.push.getStatus()).toEqual({
      supported: false,
      granted: false,
      canPrompt: false,
      enabled: false,
      detail: 'OneSignal 設定完成前無法使用通知。',
    });
    // Checked by identity: a session with a bus of its own would emit events that listeners on the
    // app's bus never hear.
    expect(app.session.events).toBe(app.events);
  });
});
