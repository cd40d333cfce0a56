/** The native shell's plugins as the game uses them; each is loaded on first use and kept. */
export interface NativePlugins {
  lightImpact(): Promise<void>;
  confirm(request: NativeConfirmRequest): Promise<boolean>;
  openInAppBrowser(url: string): Promise<void>;
}

export interface NativeConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly okButtonTitle: string;
  readonly cancelButtonTitle: string;
}

/** Memoises a successful load; a failed one is tried again at the next use. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
}

export function createCapacitorPlugins(): NativePlugins {
  // Loaded on demand so a browser visit never fetches the plugin code.
  const haptics = loadOnce(() => import('@capacitor/haptics'));
  const dialog = loadOnce(() => import('@capacitor/dialog'));
  const browser = loadOnce(() => import('@capacitor/browser'));
  return {
    async lightImpact() {
      const { Haptics, ImpactStyle } = await haptics();
      await Haptics.impact({ style: ImpactStyle.Light });
    },
    async confirm(request) {
      const { Dialog } = await dialog();
      const answer = await Dialog.confirm({ ...request });
      return answer.value;
    },
    async openInAppBrowser(url) {
      const { Browser } = await browser();
      await Browser.open({ url });
    },
  };
}
