import { describe, expect, it } from 'vitest';
import type { BrowserPage } from './browserPage.ts';
import { createDeviceBridge } from './deviceBridge.ts';
import { createNativeShell, type NativeShell, type ShellPlatform } from './nativeShell.ts';
import type { NativeConfirmRequest, NativePlugins } from './nativePlugins.ts';

interface Script {
  native: boolean;
  platform?: ShellPlatform;
  pluginFails?: boolean;
  confirmAnswer?: boolean;
  tabOpens?: boolean;
}

/**
 * Builds a fresh bridge and log per case, so no calls carry over. No share road is passed in; the
 * bridge would build one only at a first share, which no case here makes.
 */
function rig(script: Script) {
  const calls: string[] = [];
  // Logs the name before choosing the outcome, so a rejected call still shows up in the log.
  // Despite its name it resolves unless the script sets pluginFails.
  const fail = (name: string): Promise<void> => {
    calls.push(name);
    return script.pluginFails ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  };
  const shell: NativeShell = {
    isNative: script.native,
    platform: script.platform ?? (script.native ? 'ios' : 'web'),
    isPluginAvailable: () => script.native,
  };
  const plugins: NativePlugins = {
    lightImpact: () => fail('impact'),
    confirm: async (request: NativeConfirmRequest) => {
      await fail(
        `dialog ${request.title}|${request.message}|${request.okButtonTitle}|${request.cancelButtonTitle}`,
      );
      // Uses ?? so that a scripted false stays a refusal; only an unset answer becomes true.
      return script.confirmAnswer ?? true;
    },
    openInAppBrowser: (url) => fail(`in-app ${url}`),
  };
  const page: BrowserPage = {
    confirm: (message) => {
      calls.push(`page confirm ${message}`);
      return script.confirmAnswer ?? true;
    },
    openTab: (url) => {
      calls.push(`tab ${url}`);
      return script.tabOpens ?? true;
    },
    navigate: (url) => calls.push(`navigate ${url}`),
  };
  return { bridge: createDeviceBridge({ shell, plugins, page }), calls };
}

const REQUEST = { title: 'Delete?', message: 'Really delete?', okLabel: 'Confirm', cancelLabel: 'Cancel' };
const URL = 'https://tibu.example/privacy-policy';

describe('DeviceBridge', () => {
  it.each<[string, Script, string[]]>([
    ['buzzes on a phone', { native: true }, ['impact']],
    ['stays still in a browser', { native: false }, []],
    ['ignores a failing buzz', { native: true, pluginFails: true }, ['impact']],
  ])('%s', async (_what, script, calls) => {
    const { bridge, calls: made } = rig(script);
    // A rejection would fail this line, so the pluginFails case proves the bridge swallows the
    // plugin's error, while the log shows the buzz was still attempted.
    await expect(bridge.triggerLightImpact()).resolves.toBeUndefined();
    expect(made).toEqual(calls);
  });

  it.each<[string, Script, boolean, string[]]>([
    [
      'asks the shell dialog on a phone',
      { native: true, confirmAnswer: false },
      false,
      ['dialog Delete?|Really delete?|Confirm|Cancel'],
    ],
    [
      'asks the page with the message only',
      { native: false, confirmAnswer: true },
      true,
      ['page confirm Really delete?'],
    ],
  ])('%s', async (_what, script, answer, calls) => {
    const { bridge, calls: made } = rig(script);
    await expect(bridge.confirm(REQUEST)).resolves.toBe(answer);
    expect(made).toEqual(calls);
  });

  it.each<[string, Script, string[]]>([
    ['opens the in-app browser on a phone', { native: true }, [`in-app ${URL}`]],
    ['opens a new tab in a browser', { native: false, tabOpens: true }, [`tab ${URL}`]],
    [
      'navigates the page when no tab may open',
      { native: false, tabOpens: false },
      [`tab ${URL}`, `navigate ${URL}`],
    ],
  ])('%s', async (_what, script, calls) => {
    const { bridge, calls: made } = rig(script);
    // With tabOpens false the log must hold the tab attempt first and the navigation second; with
    // true, navigating as well would fail the case.
    await bridge.openUrl(URL);
    expect(made).toEqual(calls);
  });

  // Unlike the buzz, opening a link has no catch in the bridge, so the caller has to handle the
  // rejection.
  it('passes a failing in-app browser on to the caller', async () => {
    const { bridge } = rig({ native: true, pluginFails: true });
    await expect(bridge.openUrl(URL)).rejects.toThrow('failed');
  });
});

describe('createNativeShell', () => {
  // The native flag and the platform name are read independently: "electron" with a true flag
  // stays native yet reads as web, as does an empty name.
  it.each([
    [true, 'ios', 'ios'],
    [true, 'android', 'android'],
    [false, 'web', 'web'],
    [true, 'electron', 'web'],
    [false, '', 'web'],
  ])('native %s, platform %j reads as %j', (isNative, name, platform) => {
    const shell = createNativeShell({
      isNativePlatform: () => isNative,
      getPlatform: () => name,
      isPluginAvailable: (plugin) => plugin === 'Haptics',
    });
    expect([shell.isNative, shell.platform]).toEqual([isNative, platform]);
    expect([shell.isPluginAvailable('Haptics'), shell.isPluginAvailable('Dialog')]).toEqual([true, false]);
  });
});
