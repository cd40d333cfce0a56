// The app's push and analytics plugins, scripted: each call is written to `calls`, and a call whose
// name is in `failing` rejects.
import type { NativeAnalyticsPlugin, PushPlugin } from '../../platform/index.ts';

export interface ScriptedPlugin<T> {
  readonly plugin: T;
  readonly calls: string[];
  readonly failing: Set<string>;
}

/**
 * The proxy turns any property name into a callable method, so `answers` needs only the names
 * whose result matters; the others resolve to undefined.
 */
function scripted<T extends object>(answers: Record<string, () => unknown>): ScriptedPlugin<T> {
  const calls: string[] = [];
  const failing = new Set<string>();
  const plugin = new Proxy({} as T, {
    // Not a promise: an await on the plugin itself must not call it.
    get: (_target, name: string) =>
      name === 'then'
        ? undefined
        : (options?: unknown) => {
            // Written before the failure check, so a rejected call is logged as well. Without
            // options the entry is the bare name, otherwise the name, a space and the options as
            // JSON.
            calls.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
            if (failing.has(name)) return Promise.reject(new Error(`${name} failed`));
            return Promise.resolve(answers[name]?.());
          },
  });
  return { plugin, calls, failing };
}

export interface PushPermissionScript {
  granted: boolean;
  canRequest: boolean;
  /** What the system dialog answers. */
  dialogGrants: boolean;
  pushToken: string | null;
}

export function scriptedPushPlugin(
  permission: Partial<PushPermissionScript> = {},
): ScriptedPlugin<PushPlugin> & { readonly permission: PushPermissionScript } {
  // The answers read this one object on each call and it is handed back as `permission`, so a test
  // that changes it changes the next answer.
  const state: PushPermissionScript = {
    granted: false,
    canRequest: true,
    dialogGrants: true,
    pushToken: null,
    ...permission,
  };
  const script = scripted<PushPlugin>({
    hasPermission: () => ({ granted: state.granted }),
    canRequestPermission: () => ({ canRequest: state.canRequest }),
    // Asking uses up the request: afterwards `canRequest` is false whether or not the dialog
    // granted.
    requestPermission: () => {
      state.granted = state.dialogGrants;
      state.canRequest = false;
      return { granted: state.granted };
    },
    getOnesignalId: () => ({ value: 'os-1' }),
    getExternalId: () => ({ value: null }),
    getSubscriptionId: () => ({ value: 'sub-1' }),
    getPushToken: () => ({ value: state.pushToken }),
    getOptedIn: () => ({ value: true }),
  });
  return { ...script, permission: state };
}

export function scriptedAnalyticsPlugin(): ScriptedPlugin<NativeAnalyticsPlugin> {
  // With no answers scripted, every call is logged and resolves to undefined unless its name is in
  // `failing`.
  return scripted<NativeAnalyticsPlugin>({});
}
