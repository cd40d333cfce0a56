// Every screen and event the game reports. Callers name them through these records, so a misspelt
// name fails the type check instead of opening a new, empty series in the dashboard.

/** The panel tabs as the screens and the `panel_open` event name them. */
export type AnalyticsPanelTab = 'shop' | 'workers' | 'upgrades' | 'goals' | 'prestige' | 'profile';

export const PANEL_SCREENS = {
  shop: 'panel_shop',
  workers: 'panel_workers',
  upgrades: 'panel_upgrades',
  goals: 'panel_goals',
  prestige: 'panel_prestige',
  profile: 'panel_profile',
} as const satisfies Record<AnalyticsPanelTab, `panel_${AnalyticsPanelTab}`>;

export const ANALYTICS_SCREENS = {
  gameBoot: 'game_boot',
  mainGarden: 'main_garden',
  cupGarden: 'cup_garden',
  tibuHome: 'tibu_home',
  publicTibuHome: 'public_tibu_home',
  publicGardenVisit: 'public_garden_visit',
  publicGarden: 'public_garden',
  ...PANEL_SCREENS,
} as const;

export type AnalyticsScreen = (typeof ANALYTICS_SCREENS)[keyof typeof ANALYTICS_SCREENS];

export const ANALYTICS_EVENTS = {
  appStart: 'app_start',
  gameLoaded: 'game_loaded',
  panelOpen: 'panel_open',
  authPanelOpen: 'auth_panel_open',
  signInStart: 'sign_in_start',
  signUpStart: 'sign_up_start',
  signInComplete: 'sign_in_complete',
  passwordResetRequested: 'password_reset_requested',
  signOut: 'sign_out',
  usernameSet: 'username_set',
  signupBonusClaim: 'signup_bonus_claim',
  cupEnter: 'cup_enter',
  cupRewardClaim: 'cup_reward_claim',
  nativeGemPurchase: 'native_gem_purchase',
  nativeGemPurchaseRestore: 'native_gem_purchase_restore',
  solanaGemPurchase: 'solana_gem_purchase',
  rewardedAngelAdStart: 'rewarded_angel_ad_start',
  rewardedAngelAdReward: 'rewarded_angel_ad_reward',
  rewardedAngelAdError: 'rewarded_angel_ad_error',
  rewardedGoalsBonusAdStart: 'rewarded_goals_bonus_ad_start',
  rewardedGoalsBonusAdReward: 'rewarded_goals_bonus_ad_reward',
  rewardedGoalsBonusAdError: 'rewarded_goals_bonus_ad_error',
  rewardedDailyMissionRerollAdStart: 'rewarded_daily_mission_reroll_ad_start',
  rewardedDailyMissionRerollAdReward: 'rewarded_daily_mission_reroll_ad_reward',
  rewardedDailyMissionRerollAdError: 'rewarded_daily_mission_reroll_ad_error',
} as const;

export type AnalyticsEventName = (typeof ANALYTICS_EVENTS)[keyof typeof ANALYTICS_EVENTS];
