export interface PushPermissionState {
  supported: boolean;
  granted: boolean;
  canPrompt: boolean;
}

export interface NotificationUserSync {
  signedIn: boolean;
  externalId?: string | null;
  email?: string | null;
  username?: string | null;
}

export interface NotificationContext {
  currentCupId: string;
  enteredCurrentCup: boolean;
}

/** The push provider's client on the device. */
export interface NotificationPort {
  /** Push can work here: inside the app, with a push app id for its platform. */
  readonly isSupported: boolean;
  init(enabled: boolean): Promise<PushPermissionState>;
  getPermissionState(): Promise<PushPermissionState>;
  requestPermission(): Promise<PushPermissionState>;
  setNotificationsEnabled(enabled: boolean): Promise<void>;
  syncUser(user: NotificationUserSync): Promise<boolean>;
  syncContext(context: NotificationContext): Promise<boolean>;
}

export interface NotificationStatus {
  supported: boolean;
  granted: boolean;
  canPrompt: boolean;
  enabled: boolean;
  /** One line for the settings card, in the session language. */
  detail: string;
}
