import { createBrowserPage, type BrowserPage } from './browserPage.ts';
import { createNativeShell, type NativeShell, type ShellPlatform } from './nativeShell.ts';
import { createCapacitorPlugins, type NativePlugins } from './nativePlugins.ts';
import type { ShareOutcome, ShareRequest } from '../model/index.ts';
import type { ShareRoad } from './share.ts';
import { createDeviceShareRoad } from './shareDevices.ts';

export interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly okLabel: string;
  readonly cancelLabel: string;
}

/** The device as the game sees it: the shell, haptics, the confirmation box and external links. */
export interface DeviceBridge {
  readonly isNative: boolean;
  readonly platform: ShellPlatform;
  /** One light tap on a phone; nothing in a browser. Never rejects. */
  triggerLightImpact(): Promise<void>;
  /** The shell's dialog on a phone; the page's own box in a browser, which shows the message only. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** The in-app browser on a phone; a new tab in a browser, or this page when no tab may open. */
  openUrl(url: string): Promise<void>;
  /** The one share road: the shell's sheet, the web share, the clipboard, a download. Never rejects. */
  shareContent(request: ShareRequest): Promise<ShareOutcome>;
}

export interface DeviceBridgeParts {
  readonly shell?: NativeShell;
  readonly plugins?: NativePlugins;
  readonly page?: BrowserPage;
  readonly share?: Pick<ShareRoad, 'shareContent'>;
  /** The origin shared texts carry; only read when `share` is not given. */
  readonly publicAppOrigin?: string;
}

export function createDeviceBridge(parts: DeviceBridgeParts = {}): DeviceBridge {
  const shell = parts.shell ?? createNativeShell();
  const plugins = parts.plugins ?? createCapacitorPlugins();
  const page = parts.page ?? createBrowserPage();
  // Built at the first share, so a bridge made where there is no page never reads one.
  let share = parts.share ?? null;
  return {
    get isNative() {
      return shell.isNative;
    },
    get platform() {
      return shell.platform;
    },
    async triggerLightImpact() {
      if (!shell.isNative) return;
      try {
        await plugins.lightImpact();
      } catch {
        // A missed buzz is not worth a message.
      }
    },
    async confirm({ title, message, okLabel, cancelLabel }) {
      if (!shell.isNative) return page.confirm(message);
      return plugins.confirm({ title, message, okButtonTitle: okLabel, cancelButtonTitle: cancelLabel });
    },
    async openUrl(url) {
      if (shell.isNative) {
        await plugins.openInAppBrowser(url);
        return;
      }
      if (!page.openTab(url)) page.navigate(url);
    },
    shareContent(request) {
      share ??= createDeviceShareRoad(shell, parts.publicAppOrigin ?? '');
      return share.shareContent(request);
    },
  };
}
