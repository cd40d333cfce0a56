import {
  SHARE_ANSWER_WAIT_MS,
  type ShareImageBlob,
  type ShareOutcome,
  type ShareRequest,
} from '../../../model/index.ts';
import type { TextKey } from '../../../texts/index.ts';
import { snapshotPng } from '../../toolkit/snapshotPng.ts';
import type { GameScene } from '../gameScene.ts';
import type { TibuHomeWorld } from './tibuHomeWorld.ts';

/** A picture or a share sheet that has not answered by then may never; the buttons come back. */
export const HOME_CAPTURE_TIMEOUT_MS = SHARE_ANSWER_WAIT_MS;

/** "tibu-home-" and the UTC date, whatever the local zone says. */
export function homeShareFilename(now: Date): string {
  return `tibu-home-${now.toISOString().slice(0, 10)}.png`;
}

const OUTCOME_TEXTS: Readonly<Record<Exclude<ShareOutcome, 'cancelled'>, TextKey>> = {
  shared: 'tibu.homeShared',
  copied: 'tibu.homeShareCopied',
  downloaded: 'tibu.homeShareDownloaded',
  failed: 'popup.shareUnavailable',
};

export interface HomeShareParts {
  readonly share: (request: ShareRequest) => Promise<ShareOutcome>;
  readonly now: () => Date;
  /** Resolves once the next frame has been drawn. */
  readonly nextFrame: () => Promise<void>;
  readonly capture: () => Promise<ShareImageBlob | null>;
  readonly timeoutMs: number;
}

function nextAnimationFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => done()));
}

/**
 * The share button of the home: a picture of the home as the player sees it, without the buttons and
 * the shop bar, handed to the share road. One share at a time; the outcome goes to the info line.
 */
export class HomeShare {
  private readonly scene: GameScene;
  private readonly home: TibuHomeWorld;
  private readonly parts: HomeShareParts;
  inFlight = false;

  constructor(scene: GameScene, home: TibuHomeWorld, parts: Partial<HomeShareParts> = {}) {
    this.scene = scene;
    this.home = home;
    this.parts = {
      share: parts.share ?? ((request) => scene.app.bridge.shareContent(request)),
      now: parts.now ?? (() => new Date()),
      nextFrame: parts.nextFrame ?? nextAnimationFrame,
      capture: parts.capture ?? (() => this.snapshotRenderer()),
      timeoutMs: parts.timeoutMs ?? HOME_CAPTURE_TIMEOUT_MS,
    };
  }

  async shareTibuHomeScreenshot(): Promise<void> {
    const home = this.home;
    if (!home.isShown() || this.inFlight || home.decorationEditMode) return;
    const session = this.scene.app.session;
    // The texts of the language at the press, even if it changes before the sheet closes.
    const request = {
      title: session.text('tibu.shareHomeTitle'),
      text: session.text('tibu.shareHomeText'),
      filename: homeShareFilename(this.parts.now()),
      dialogTitle: session.text('tibu.shareHomeDialogTitle'),
    };
    const messages = Object.fromEntries(
      Object.entries(OUTCOME_TEXTS).map(([outcome, key]) => [outcome, session.text(key)]),
    ) as Record<keyof typeof OUTCOME_TEXTS, string>;
    this.inFlight = true;
    home.overlays?.syncChrome();
    // Once only: a late answer must not clear the flag of a share started after the give-up.
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      this.inFlight = false;
      home.overlays?.syncChrome();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    let outcome: ShareOutcome;
    try {
      const blob = await this.captureTibuHomePngBlob();
      const answer = this.parts.share({ ...request, blob });
      // A sheet whose answer never comes must not keep the button disabled for good.
      timer = setTimeout(release, this.parts.timeoutMs);
      outcome = await answer;
    } catch {
      outcome = 'failed';
    } finally {
      clearTimeout(timer);
      release();
    }
    // A dismissed sheet is the player's own choice: nothing to report.
    if (outcome === 'cancelled') return;
    session.showInfo(messages[outcome]);
  }

  /** The whole renderer with the buttons and shop hidden for the frame it is taken from. */
  async captureTibuHomePngBlob(): Promise<ShareImageBlob | null> {
    const home = this.home;
    home.screenshotCaptureActive = true;
    home.overlays?.syncChrome();
    home.overlays?.syncShop();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const expired = new Promise<null>((done) => {
        timer = setTimeout(() => done(null), this.parts.timeoutMs);
      });
      const picture = (async () => {
        await this.parts.nextFrame();
        return this.parts.capture();
      })();
      return await Promise.race([picture, expired]);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
      home.screenshotCaptureActive = false;
      home.overlays?.syncChrome();
      home.overlays?.syncShop();
    }
  }

  private snapshotRenderer(): Promise<Blob | null> {
    const { scene } = this;
    const renderer = scene.game.renderer;
    return snapshotPng(renderer, () => ({
      x: 0,
      y: 0,
      width: renderer.width || scene.scale.width || 1,
      height: renderer.height || scene.scale.height || 1,
    }));
  }
}
