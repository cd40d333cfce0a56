/*
 * Drives the static audio bridge through a scripted shell and plugin, checking three things
 * together: the boolean each call answers, the stop generation, and the calls that reached the
 * plugin. The bridge keeps its muted flag, generation and error flag in static fields, so every
 * test installs its script first and the expected numbers count from zero.
 */
import { describe, expect, it } from 'vitest';
import { NativeAudioBridge } from './nativeAudioBridge.ts';
import { installScriptedNativeAudio, type NativeAudioScript } from './scriptedNativeAudio.ts';

describe('NativeAudioBridge', () => {
  it.each<[string, NativeAudioScript, boolean]>([
    ['the iOS app with the plugin', {}, true],
    ['the Android app', { platform: 'android' }, false],
    ['a browser', { native: false, platform: 'web' }, false],
    ['an iOS app without the plugin', { plugin: false }, false],
    ['a shell that cannot answer', { plugin: 'throws' }, false],
  ])('is available only in %s', async (_, script, available) => {
    const fake = installScriptedNativeAudio(script);
    expect(NativeAudioBridge.isAvailable()).toBe(available);
    // The key must be one with a native file, since play also answers false for an unknown key
    // even where the plugin is present.
    expect(await NativeAudioBridge.play('coin_flip')).toBe(available);
    expect(await NativeAudioBridge.stopAll()).toBe(available);
    expect(await NativeAudioBridge.recoverAfterInterruption()).toBe(available);
    NativeAudioBridge.markPlaybackInterrupted();
    // Where available, stopAll and the interruption mark each add one, giving 2, while play and
    // recover add nothing. The plugin sees 3 calls because the mark only moves the counter.
    expect(NativeAudioBridge.getStopGeneration()).toBe(available ? 2 : 0);
    expect(fake.calls.length).toBe(available ? 3 : 0);
  });

  // Each row makes one call from generation zero. Muting raises it but unmuting does not, and a
  // stop for a key without a file returns before the counter moves or the plugin is asked.
  it.each<[string, () => Promise<unknown> | void, number, string[]]>([
    [
      'a play',
      () => NativeAudioBridge.play('sfx_gem', { volume: 0.42 }),
      0,
      ['play gem.mp3 loop=false volume=0.42'],
    ],
    [
      'a looping play',
      () => NativeAudioBridge.play('bgm_tibu', { loop: true, volume: 0.18 }),
      0,
      ['play tibu_bgm.mp3 loop=true volume=0.18'],
    ],
    ['a stop', () => NativeAudioBridge.stop('bgm_tibu'), 1, ['stop tibu_bgm.mp3']],
    ['a stop of everything', () => NativeAudioBridge.stopAll(), 1, ['stopAll']],
    ['a mute', () => NativeAudioBridge.setMuted(true), 1, ['setMuted true']],
    ['an unmute', () => NativeAudioBridge.setMuted(false), 0, ['setMuted false']],
    ['an interruption mark', () => NativeAudioBridge.markPlaybackInterrupted(), 1, []],
    ['a recovery', () => NativeAudioBridge.recoverAfterInterruption(), 0, ['recover']],
    ['a key without a native file', () => NativeAudioBridge.play('bgm_other'), 0, []],
    ['a stop of a key without a file', () => NativeAudioBridge.stop('bgm_other'), 0, []],
  ])('%s moves the stop generation by %i', async (_, run, generation, calls) => {
    const fake = installScriptedNativeAudio();
    await run();
    expect(NativeAudioBridge.getStopGeneration()).toBe(generation);
    expect(fake.calls).toEqual(calls);
  });

  it('plays and recovers nothing while muted, and keeps the flag even where the plugin is missing', async () => {
    const fake = installScriptedNativeAudio({ native: false, platform: 'web' });
    expect(await NativeAudioBridge.setMuted(true)).toBe(false);
    expect(NativeAudioBridge.muted).toBe(true);
    // Swaps the script in place to one with the plugin, keeping the bridge's static state. The
    // flag set while the plugin was missing must now block play and recover; stop ignores it and
    // still goes through.
    fake.script = {};
    expect(await NativeAudioBridge.play('coin_flip')).toBe(false);
    expect(await NativeAudioBridge.recoverAfterInterruption()).toBe(false);
    expect(await NativeAudioBridge.stop('coin_flip')).toBe(true);
    expect(fake.calls).toEqual(['stop coin_flip.mp3']);
  });

  it('answers false for a refused call and logs only the first failure of its life', async () => {
    const fake = installScriptedNativeAudio({ failing: new Set(['play', 'recover']) });
    expect(await NativeAudioBridge.play('sfx_pop')).toBe(false);
    expect(await NativeAudioBridge.recoverAfterInterruption()).toBe(false);
    expect(await NativeAudioBridge.play('sfx_pop')).toBe(false);
    expect(await NativeAudioBridge.stopAll()).toBe(true);
    // Three calls were refused, yet only the first play is logged. The successful stopAll does not
    // clear the error flag; of the bridge's own methods, only useHost resets it.
    expect(fake.warnings).toEqual(['[NativeAudio] play failed']);
    expect(NativeAudioBridge.errorLogged).toBe(true);
  });
});
