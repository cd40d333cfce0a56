/*
 * Shows averaged frame figures as a text object pinned to the screen. Each measured frame goes
 * into a running window together with the sync, target search and effect figures; when the window
 * reports itself full, the text is rewritten and the sums start again. The text's own visibility
 * is the single on/off state, read both by the frame loop and by the frame intake.
 */
import Phaser from 'phaser';
import { PLAY_BOUNDS } from '../../model/index.ts';
import type { GameScene } from './gameScene.ts';
import { PerformanceWindow, type PerformanceFrame } from './performanceWindow.ts';

const OVERLAY_DEPTH = 9000;

function rendererLabel(renderType: number): string {
  if (renderType === Phaser.WEBGL) return 'WEBGL';
  if (renderType === Phaser.CANVAS) return 'CANVAS';
  if (renderType === Phaser.HEADLESS) return 'HEADLESS';
  return 'UNKNOWN';
}

/**
 * Testing mode's figures of the own garden's frames, in screen space at the play bounds' corner. A
 * hidden overlay costs the frame loop nothing: the loop asks `measuring` before timing anything.
 */
export class PerformanceOverlay {
  readonly text: Phaser.GameObjects.Text;
  private readonly scene: GameScene;
  private readonly window = new PerformanceWindow();

  constructor(scene: GameScene, visible: boolean) {
    this.scene = scene;
    this.text = scene.add
      .text(0, 0, '', {
        fontFamily: 'monospace',
        fontSize: '11px',
        fontStyle: 'bold',
        color: '#e7fff5',
        stroke: '#163c34',
        strokeThickness: 3,
        backgroundColor: '#163c34aa',
        padding: { left: 6, right: 6, top: 5, bottom: 5 },
      })
      .setOrigin(0, 0)
      .setScrollFactor(0)
      .setDepth(OVERLAY_DEPTH)
      .setVisible(false);
    // The text is created hidden and then switched here, so an overlay visible from the start gets
    // the same placeholder and fresh window as one shown later.
    this.setVisible(visible);
    this.position();
  }

  get measuring(): boolean {
    return this.text.visible;
  }

  now(): number {
    return performance.now();
  }

  /** Showing starts a fresh window. */
  setVisible(visible: boolean): void {
    this.text.setVisible(visible);
    if (!visible) return;
    this.text.setText('PERF collecting...');
    this.window.reset();
  }

  /**
   * Runs once at construction; after that the text stays where it is until this is called again,
   * so a changed viewport needs a new call.
   */
  position(): void {
    const viewport = this.scene.viewport;
    // The margin scales with the viewport but never drops below 8 pixels: a scaled 5.6 rounds to 6
    // and becomes 8, a scaled 12.4 becomes 12.
    const margin = Math.max(8, Math.round(viewport.scaleValue(8)));
    this.text.setPosition(
      viewport.toScreenX(PLAY_BOUNDS.left) + margin,
      viewport.toScreenY(PLAY_BOUNDS.top) + margin,
    );
  }

  addFrame(frame: PerformanceFrame): void {
    if (!this.text.visible) return;
    const { app, binder, fx, tweens, game } = this.scene;
    const sync = binder.getLastSyncStats();
    const full = this.window.add(frame, {
      targets: app.session.consumeDebugMetrics(),
      syncedCoins: sync.syncedCoins,
      syncedWorkers: sync.syncedWorkers,
      fx: fx.consumeDebugStats(),
    });
    if (!full) return;
    // Live counts are read only past this point, once per full window and not per frame.
    const { state } = app.session;
    this.text.setText(
      this.window.format({
        renderer: rendererLabel(game.config.renderType),
        coins: state.coins.length,
        workers: state.workers.length,
        tweens: tweens.getTweens().length,
        fxMode: fx.getQualityMode(),
      }),
    );
    // Must follow the formatting, which reads the sums this clears.
    this.window.reset();
  }
}
