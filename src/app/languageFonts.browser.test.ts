/*
 * Checks how texts drawn on a canvas catch up with fonts that arrive late, since a canvas keeps
 * the glyphs it was painted with. The first groups use fake loaders that count calls or hold their
 * answers back, and watch when the redraw callback runs. The last group runs a real Phaser game
 * with the page's own fonts and compares the painted pixels before and after. In the tests of a
 * late font, the timed wait comes first and the following second, because the following picks up a
 * load that the wait left unfinished.
 */
import Phaser from 'phaser';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { EventBus, UI_FONT_FAMILY, type GameEvents, type LanguageCode } from '../model/index.ts';
import {
  followLanguageFonts,
  redrawCanvasTexts,
  waitForFonts,
  waitForLanguageFonts,
  type FontLoader,
} from './loadingShell.ts';
import './fonts.css';

describe('followLanguageFonts', () => {
  // Each row holds the test's name, the starting language, the languages switched to in turn, and
  // how often the face is registered and the texts redrawn.
  it.each<[string, LanguageCode, readonly LanguageCode[], number]>([
    ['asks nothing while the game stays in English', 'en', ['en', 'en'], 0],
    ['asks nothing more of a game started in Chinese', 'zh-Hant', ['en', 'zh-Hant'], 0],
    [
      'asks once for a game switched to Chinese, however often it switches',
      'en',
      ['zh-Hant', 'en', 'zh-Hant'],
      1,
    ],
  ])('%s', async (_name, start, switches, registrations) => {
    let language = start;
    const events = new EventBus<GameEvents>();
    const register = vi.fn(() => Promise.resolve());
    const load = vi.fn<FontLoader['load']>(() => Promise.resolve([]));
    const redraw = vi.fn();
    followLanguageFonts({ getLanguage: () => language }, events, redraw, { load }, register);
    for (const next of switches) {
      language = next;
      // Sent twice per language because this event tells of any change of state: a repeat with the
      // same language must not ask for the face again.
      events.emit('stateChanged', undefined);
      events.emit('stateChanged', undefined);
    }
    await vi.waitFor(() => expect(redraw).toHaveBeenCalledTimes(registrations));
    expect(register).toHaveBeenCalledTimes(registrations);
    // Both weights, each for the Chinese texts' own characters only.
    expect(load).toHaveBeenCalledTimes(registrations * 2);
    // The second argument of a load is the text whose glyphs are wanted. Spreading it walks whole
    // code points, and a Latin letter such as "A" (0x41) would fail the bound.
    for (const [, glyphs = ''] of load.mock.calls) {
      expect([...glyphs].every((char) => (char.codePointAt(0) ?? 0) >= 0x2e80)).toBe(true);
    }
  });
});

describe('a game started in Chinese before its face came', () => {
  it('draws its texts again once the face came, and asks for it no more', async () => {
    // Both weights come when `arrive` is called.
    const arrivals: (() => void)[] = [];
    const arrive = (): void => arrivals.forEach((done) => done());
    // Each call adds one resolver to the list and stays pending, so the test decides when the font
    // comes.
    const load = vi.fn<FontLoader['load']>(() => new Promise((resolve) => arrivals.push(() => resolve([]))));
    const register = vi.fn(() => Promise.resolve());
    // The load never answers within the 10 ms, so the wait gives up and the game starts with the
    // face still on its way.
    await waitForLanguageFonts('zh-Hant', { load }, 10, register);
    const events = new EventBus<GameEvents>();
    const redraw = vi.fn();
    followLanguageFonts({ getLanguage: () => 'zh-Hant' }, events, redraw, { load }, register);
    events.emit('stateChanged', undefined);
    await Promise.resolve();
    expect(redraw).not.toHaveBeenCalled();

    arrive();
    await vi.waitFor(() => expect(redraw).toHaveBeenCalledTimes(1));
    // Counted over the wait and the following together: one registration and two loads, one per
    // weight, so the following reused the pending load.
    expect([register.mock.calls.length, load.mock.calls.length]).toEqual([1, 2]);
    // A game made again on the page follows that load no more.
    followLanguageFonts({ getLanguage: () => 'zh-Hant' }, events, redraw, { load }, register);
    // Leaves a wrong second redraw time to happen before the count is read.
    await new Promise((done) => setTimeout(done, 20));
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});

describe('a game started before the interface font came', () => {
  it('draws its texts again once the font came, in English too, and only once', async () => {
    const arrivals: (() => void)[] = [];
    const load = vi.fn<FontLoader['load']>(() => new Promise((resolve) => arrivals.push(() => resolve([]))));
    await waitForFonts({ load }, 10);
    const events = new EventBus<GameEvents>();
    const redraw = vi.fn();
    // The language stays English and no event is sent, so the redraw below can only come from the
    // interface font's own late arrival.
    followLanguageFonts({ getLanguage: () => 'en' }, events, redraw, { load });
    await Promise.resolve();
    expect(redraw).not.toHaveBeenCalled();

    arrivals.forEach((done) => done());
    await vi.waitFor(() => expect(redraw).toHaveBeenCalledTimes(1));
    followLanguageFonts({ getLanguage: () => 'en' }, events, redraw, { load });
    await new Promise((done) => setTimeout(done, 20));
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('follows nothing when the font came within the wait', async () => {
    await waitForFonts({ load: () => Promise.resolve([]) }, 10);
    const redraw = vi.fn();
    followLanguageFonts({ getLanguage: () => 'en' }, new EventBus<GameEvents>(), redraw, {
      load: () => Promise.resolve([]),
    });
    await new Promise((done) => setTimeout(done, 20));
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('a running game switched to Chinese', () => {
  let game: Phaser.Game | null = null;
  afterAll(() => game?.destroy(true));

  it('loads the Chinese face and draws its texts again, in containers too, once it came', async () => {
    // The interface font must be in first: had it come late, it would ask for a redraw of its own
    // and upset the single layout expected below.
    await waitForFonts(document.fonts, 20_000);
    game = new Phaser.Game({
      type: Phaser.AUTO,
      width: 200,
      height: 100,
      banner: false,
      audio: { noAudio: true },
      scene: class extends Phaser.Scene {},
    });
    const running = game;
    await vi.waitFor(() => expect(running.scene.getScenes(true)).toHaveLength(1), { timeout: 10_000 });
    const shown = running.scene.getScenes(true)[0] as Phaser.Scene;
    const style = { fontFamily: UI_FONT_FAMILY, fontSize: '16px', fontStyle: 'bold' };
    // One text stands directly in the scene and one is moved into a container, which takes it off
    // the scene's own display list; a redraw that walked only that list would miss it.
    const loose = shown.add.text(0, 0, '設定通知', style);
    const held = shown.add.text(0, 0, '商店目標', style);
    shown.add.container(0, 40, [held]);
    // The pixels as painted before the Chinese face is asked for, kept to compare with after the
    // redraw.
    const drawnWithout = [loose, held].map((text) => text.canvas.toDataURL());

    let language: LanguageCode = 'en';
    const events = new EventBus<GameEvents>();
    // Fits measured without the face are forgotten before the layout that follows it.
    const calls: string[] = [];
    const layouts = vi.fn((_size: unknown) => calls.push('layout'));
    game.scale.on(Phaser.Scale.Events.RESIZE, layouts);
    const forget = () => calls.push('forget');
    followLanguageFonts({ getLanguage: () => language }, events, () => redrawCanvasTexts(running, forget));
    language = 'zh-Hant';
    events.emit('stateChanged', undefined);

    await vi.waitFor(
      () => {
        expect(document.fonts.check('700 16px "Noto Sans TC"', '設定通知商店目標')).toBe(true);
        // A changed image shows that the text was painted again; the loaded font alone would leave
        // the old canvas as it was.
        const redrawn = [loose, held].map((text, i) => text.canvas.toDataURL() !== drawnWithout[i]);
        expect(redrawn).toEqual([true, true]);
      },
      { timeout: 20_000, interval: 100 },
    );
    // Once, at the size it has, for what was fitted and baked without the face.
    expect(layouts).toHaveBeenCalledTimes(1);
    expect(layouts.mock.calls[0]?.[0]).toMatchObject({ width: 200, height: 100 });
    // The order counts: a layout run first would still use the sizes measured with the fallback
    // font.
    expect(calls).toEqual(['forget', 'layout']);
  });
});
