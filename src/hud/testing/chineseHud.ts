import { GameApp } from '../../app/index.ts';
import { waitForFonts, waitForLanguageFonts } from '../../app/loadingShell.ts';
import { browserBridge } from '../../app/testing/index.ts';
import { MemorySaveRepository, visibilityStub } from '../../session/testing/index.ts';
import { HudScene } from '../hudScene.ts';
import { startHudOverEmptyWorld, type RunningHud } from './hudOverWorld.ts';

/**
 * A Chinese game's HUD over an empty world, once the interface font is in; the Chinese face too when
 * `withFace` is set, else the HUD draws before it comes, as on a phone's start.
 */
export async function startChineseHud(
  width: number,
  height: number,
  withFace: boolean,
): Promise<{ app: GameApp; hud: HudScene; running: RunningHud }> {
  await waitForFonts(document.fonts, 20_000);
  if (withFace) await waitForLanguageFonts('zh-Hant', document.fonts, 20_000);
  const app = new GameApp(new MemorySaveRepository(), browserBridge(), {
    initialLanguage: 'zh-Hant',
    visibility: visibilityStub(true),
  });
  const hud = new HudScene(app);
  return { app, hud, running: await startHudOverEmptyWorld(hud, width, height) };
}
