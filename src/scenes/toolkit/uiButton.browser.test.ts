/*
 * Runs real buttons in a Phaser game and checks label fitting, taps, the hit zone, the work each
 * setter causes, and batching. Each test gets a fresh game and an empty log. Touch and mouse
 * events go in through the harness, and the stubbed click sound and the tap callbacks write to the
 * same log, so one expected array checks which of them ran, how often and in what order. Work that
 * leaves no trace on screen, such as refits and text redraws, is counted with spies placed after
 * the button is built, so that building it does not count.
 */
import Phaser from 'phaser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestGame, type TestGame } from './testing/canvasPointers.ts';
import { GameAudio } from './gameAudio.ts';
import { UiButton } from './uiButton.ts';

let harness: TestGame;
let log: string[];

beforeEach(async () => {
  harness = await startTestGame();
  log = [];
  // The stub writes to the same log as the tap callbacks, so an expected ['click', 'tap'] also
  // requires the sound to come before the callback.
  vi.spyOn(GameAudio, 'playButtonClick').mockImplementation(() => log.push('click'));
});

afterEach(() => {
  // Also puts back the measureText spy, which sits on a browser prototype and would otherwise
  // carry over into later tests.
  vi.restoreAllMocks();
  harness.destroy();
});

/** A button at (50, 100) of 120 x 40 that logs its taps. */
async function button(name = 'tap', x = 50, y = 100): Promise<UiButton> {
  const made = new UiButton(harness.scene, x, y, 120, 40, 'Play', () => log.push(name));
  // Phaser takes newly interactive objects into its hit test on a later input update, so a press
  // sent before a frame has run would miss the button.
  await harness.frames();
  return made;
}

describe('UiButton fit', () => {
  // 13 is the size a label keeps when it fits or when fitting is off, and 8 is the floor: the
  // unbreakable word stops there and still sticks out. 'smaller' stands for a size strictly
  // between the two, as the exact value depends on the browser's font.
  it.each([
    { label: 'Play', autoFit: true, fits: true, size: 13 },
    { label: 'Collect every coin in the garden today', autoFit: true, fits: true, size: 'smaller' },
    { label: 'Unbreakablewordthatcannotwrapanywhere', autoFit: true, fits: false, size: 8 },
    { label: 'Collect every coin in the garden today', autoFit: false, fits: false, size: 13 },
  ] as const)('lays out "$label" (auto-fit $autoFit)', ({ label, autoFit, fits, size }) => {
    const made = new UiButton(harness.scene, 50, 100, 120, 40, 'Play', () => {});
    made.setAutoFitText(autoFit);
    made.setLabel(label);
    // The style may hold the size as a number or as text such as '13px'; going through a string
    // reads both.
    const fontSize = Number.parseFloat(String(made.text.style.fontSize));
    if (size === 'smaller') {
      expect(fontSize).toBeLessThan(13);
      expect(fontSize).toBeGreaterThan(8);
    } else {
      expect(fontSize).toBe(size);
    }
    // The drawn label lies inside the border, or not, as the fit decided.
    const bounds = made.text.getBounds();
    // The button covers 50..170 by 100..140; taking 2 px off each side leaves 52..168 by 102..138.
    const inside = bounds.left >= 52 && bounds.right <= 168 && bounds.top >= 102 && bounds.bottom <= 138;
    expect(inside).toBe(fits);
    if (fits) expect(made.text.getWrappedText().length).toBeLessThanOrEqual(2);
  });

  it('fits the same long label larger in a wider button', () => {
    const label = 'Collect every coin in the garden today';
    const narrow = new UiButton(harness.scene, 0, 0, 120, 40, 'Play', () => {}).setLabel(label);
    const wide = new UiButton(harness.scene, 0, 0, 240, 40, 'Play', () => {}).setLabel(label);
    const size = (made: UiButton): number => Number.parseFloat(String(made.text.style.fontSize));
    expect(size(wide)).toBeGreaterThan(size(narrow));
  });

  it('measures a font at a size once, however many buttons are fitted to it and back', () => {
    const sample = harness.scene.add.text(0, 0, '').style.testString;
    const buttons = [0, 1, 2, 3].map(() => new UiButton(harness.scene, 0, 0, 120, 40, 'Play', () => {}));
    // Placed after the four buttons are made, so the measuring done while building them is left
    // out of the count.
    const measured = vi.spyOn(CanvasRenderingContext2D.prototype, 'measureText');
    const sizes = new Set<string>();
    for (let round = 0; round < 2; round += 1) {
      for (const made of buttons) {
        made.setLabel('Collect every coin in the garden today');
        sizes.add(String(made.text.style.fontSize));
        made.setLabel('Play');
        sizes.add(String(made.text.style.fontSize));
      }
    }
    // Two labels on four equal buttons must settle on exactly two sizes. The 16 label changes may
    // then measure the engine's sample string at most twice, which fails if each button or each
    // change measures the font anew.
    expect(sizes.size).toBe(2);
    expect(measured.mock.calls.filter(([text]) => text === sample).length).toBeLessThanOrEqual(sizes.size);
  });
});

describe('UiButton taps', () => {
  // The limit lies between 11 and 12 px from the press and applies to the whole path: going 12 px
  // out and back still loses the tap, though the release is where the press was. Leaving the
  // button does not matter by itself, as the 5 px case shows.
  it.each([
    { name: 'a still press', path: [[0, 0]], taps: true },
    {
      name: 'a move of 11 px',
      path: [
        [0, 0],
        [11, 0],
      ],
      taps: true,
    },
    {
      name: 'a move of 12 px',
      path: [
        [0, 0],
        [0, 12],
      ],
      taps: false,
    },
    {
      name: 'a press that comes back after 12 px',
      path: [
        [0, 0],
        [12, 0],
        [0, 0],
      ],
      taps: false,
    },
    // Pressed 2 px inside the right edge, released 3 px outside it.
    {
      name: 'a release 5 px away, off the button',
      path: [
        [48, 0],
        [53, 0],
      ],
      taps: true,
    },
  ] as const)('$name: tap $taps', async ({ path, taps }) => {
    await button();
    // Offsets count from (120, 120), a point inside the button's 50..170 by 100..140, so [48, 0]
    // presses at x = 168 and [53, 0] releases at x = 173.
    const points = path.map(([dx, dy]) => [120 + dx, 120 + dy] as const);
    harness.pointers.touchPath(1, points);
    expect(log).toEqual(taps ? ['click', 'tap'] : []);
  });

  it('lets only the last pressed of two buttons tap', async () => {
    await button('left', 10, 100);
    await button('right', 160, 100);
    // The buttons span x 10..130 and 160..280, so each finger is on one button alone. The second
    // press takes the tap away from the first, whose release must not even make the click sound.
    harness.pointers.touch('touchstart', 1, 40, 120);
    harness.pointers.touch('touchstart', 2, 200, 120);
    harness.pointers.touch('touchend', 1, 40, 120);
    expect(log).toEqual([]);
    harness.pointers.touch('touchend', 2, 200, 120);
    expect(log).toEqual(['click', 'right']);
  });

  it('consumes its press, and lets presses through when it takes no taps', async () => {
    const made = await button();
    // Phaser sends the scene its own pointer-down after the objects under the pointer, unless a
    // handler stops the event. The first press must therefore leave no 'scene' in the log, and the
    // second, with the button switched off, must leave nothing else.
    harness.scene.input.on(Phaser.Input.Events.POINTER_DOWN, () => log.push('scene'));
    harness.pointers.touchPath(1, [[120, 120]]);
    made.setInteractiveEnabled(false);
    harness.pointers.touchPath(1, [[120, 120]]);
    expect(log).toEqual(['click', 'tap', 'scene']);
  });

  // Greying out does not block the tap, unlike switching off. For the layout cases the held point
  // (120, 120) is tested against the new bounds: a width of 60 ends at x = 110 and loses it, while
  // a move to (60, 104) covers 60..180 by 104..144 and keeps it.
  it.each([
    { name: 'hidden', act: (made: UiButton) => made.setVisible(false), taps: false },
    { name: 'switched off', act: (made: UiButton) => made.setInteractiveEnabled(false), taps: false },
    { name: 'cancelled', act: (made: UiButton) => made.cancelPendingTap(), taps: false },
    { name: 'greyed out', act: (made: UiButton) => made.setEnabled(false), taps: true },
    // A turned screen lays the bars and pages out again under a held finger.
    { name: 'moved from under the press', act: (made: UiButton) => made.setPosition(50, 300), taps: false },
    { name: 'shrunk from under the press', act: (made: UiButton) => made.setSize(60, 40), taps: false },
    { name: 'moved, still under the press', act: (made: UiButton) => made.setPosition(60, 104), taps: true },
  ])('a button $name between press and release: tap $taps', async ({ act, taps }) => {
    const made = await button();
    harness.pointers.touch('touchstart', 1, 120, 120);
    act(made);
    harness.pointers.touch('touchend', 1, 120, 120);
    expect(log).toEqual(taps ? ['click', 'tap'] : []);
  });

  // Laid out again where it was, as the Tibu Home bar is every frame.
  it.each([
    { edge: 'right', x: 170, y: 120 },
    { edge: 'bottom', x: 120, y: 140 },
  ])('taps when pressed on its $edge edge and laid out again in place', async ({ x, y }) => {
    // The press lies exactly on the far edge, 50 + 120 = 170 or 100 + 40 = 140. A check after the
    // layout that left that edge out would drop a press the hit area had accepted.
    const made = await button();
    harness.pointers.touch('touchstart', 1, x, y);
    made.setPosition(50, 100);
    harness.pointers.touch('touchend', 1, x, y);
    expect(log).toEqual(['click', 'tap']);
  });

  it('does not tap when the system cancels the touch', async () => {
    await button();
    harness.pointers.touch('touchstart', 1, 120, 120);
    harness.pointers.touch('touchcancel', 1, 120, 120);
    expect(log).toEqual([]);
  });

  it('does not tap on the release of a later press elsewhere when its own release went unheard', async () => {
    await button();
    harness.pointers.touch('touchstart', 1, 120, 120);
    // The world's input is off while the menu panel, opened by another finger, is open.
    harness.scene.input.enabled = false;
    harness.pointers.touch('touchend', 1, 120, 120);
    harness.scene.input.enabled = true;
    // This press uses touch 1 again, so a button still waiting for the release of touch 1 would
    // take this one for its own unless it notices that a new press has begun.
    harness.pointers.touchPath(1, [[250, 250]]);
    expect(log).toEqual([]);
  });

  it.each([
    { where: 'in its own scene', above: false },
    { where: 'in a scene drawn above', above: true },
  ])('gives a double tap whose first tap bared another button $where one tap', async ({ above }) => {
    const scene = above
      ? harness.game.scene.add('Above', new Phaser.Scene({ key: 'Above' }), true)!
      : harness.scene;
    await harness.frames();
    // It covers 60..180 by 104..144 and the first button 50..170 by 100..140, so the taps at (118,
    // 122) land on whichever of the two is showing.
    const second = new UiButton(scene, 60, 104, 120, 40, 'Back', () => log.push('second')).setVisible(false);
    const first = new UiButton(harness.scene, 50, 100, 120, 40, 'Back', () => {
      log.push('first');
      first.setVisible(false);
      second.setVisible(true);
    });
    await harness.frames();
    // Taps 150 ms apart by their events' clock, however long the frames between them take.
    harness.pointers.eventTime = performance.now();
    try {
      // The taps fall at 0, 150 and 300 ms. The first swaps the buttons, and the two after it must
      // do nothing, although the second button is by then under the finger.
      for (let i = 0; i < 3; i += 1) {
        harness.pointers.touchPath(1, [[118, 122]]);
        await harness.frames(1);
        harness.pointers.eventTime += 150;
      }
      expect(log).toEqual(['click', 'first']);
      // The loop leaves the clock at 450 ms, so this tap comes at 620 ms, 320 ms after the last
      // ignored one. By then the second button must answer, so the pause after a swap has an end.
      harness.pointers.eventTime += 170;
      harness.pointers.touchPath(1, [[118, 122]]);
      expect(log).toEqual(['click', 'first', 'click', 'second']);
    } finally {
      harness.pointers.eventTime = null;
    }
  });

  it('taps with the mouse released off the canvas', async () => {
    await button();
    // The release at (104, 112) is about 4.5 px from this press, well under the 12 px limit, so
    // the case turns only on where the release is heard.
    harness.pointers.mouse('mousedown', 100, 110);
    // The engine hears releases off the canvas on the top window.
    harness.pointers.mouse('mouseup', 104, 112, window.top ?? window);
    expect(log).toEqual(['click', 'tap']);
  });
});

describe('UiButton hit zone', () => {
  it.each([
    // Padding 8 around 50..170 x 100..140, cut to the button's upper half.
    { clip: [50, 100, 120, 20], zone: { x: 110, y: 110, width: 120, height: 20 }, on: true },
    { clip: [0, 0, 20, 20], zone: { width: 0, height: 0 }, on: false },
  ])('is cut to its clip rectangle $clip', async ({ clip, zone, on }) => {
    const made = await button();
    // Padding widens the zone to 42..178 by 92..148 before the clip is applied. The first clip
    // cuts that to 50..170 by 100..120, centred on (110, 110). The second ends at (20, 20), short
    // of the zone, so the size becomes 0 and input goes off.
    made.setHitPadding(8);
    const [x = 0, y = 0, width = 0, height = 0] = clip;
    made.setHitClipRect(x, y, width, height);
    expect(made.hitTarget).toMatchObject(zone);
    expect(made.hitTarget.input?.enabled).toBe(on);
    // With the upper-half clip this touch is inside the zone, while the next one, at y = 135, is
    // on the button but below the clip. One tap in the log therefore shows that the clip cuts the
    // input as well as the reported size.
    harness.pointers.touchPath(1, [[60, 105]]);
    harness.pointers.touchPath(2, [[60, 135]]);
    expect(log).toEqual(on ? ['click', 'tap'] : []);
  });
});

describe('UiButton setters', () => {
  // The table fixes the least work for each setter. Unchanged values cost nothing, new text needs
  // a fit but keeps the zone, a move needs a new zone but no fit, and a new width needs both.
  it.each([
    {
      name: 'setSize with the current values',
      act: (b: UiButton) => b.setSize(120, 40, 13),
      fits: 0,
      zones: 0,
    },
    { name: 'setLabel with the current text', act: (b: UiButton) => b.setLabel('Play'), fits: 0, zones: 0 },
    { name: 'setHitPadding unchanged', act: (b: UiButton) => b.setHitPadding(0), fits: 0, zones: 0 },
    { name: 'setVisible unchanged', act: (b: UiButton) => b.setVisible(true), fits: 0, zones: 0 },
    {
      name: 'setIcon unchanged',
      act: (b: UiButton) => b.setIcon('gem', undefined, 16, 6),
      fits: 0,
      zones: 0,
    },
    { name: 'setSize to a new width', act: (b: UiButton) => b.setSize(140, 40, 13), fits: 1, zones: 1 },
    { name: 'setLabel to new text', act: (b: UiButton) => b.setLabel('Go'), fits: 1, zones: 0 },
    { name: 'setPosition', act: (b: UiButton) => b.setPosition(60.5, 100.4), fits: 0, zones: 1 },
  ])('$name: $fits fits, $zones re-zones', async ({ act, fits, zones }) => {
    const made = await button();
    made.setIcon('gem');
    // The spies go on after setIcon, whose own fit must not count. They replace the methods on
    // this one button, so calls the button makes on itself are counted too.
    const fit = vi.spyOn(made, 'syncTextBounds');
    const zone = vi.spyOn(made, 'syncInteractivity');
    act(made);
    expect([fit.mock.calls.length, zone.mock.calls.length]).toEqual([fits, zones]);
  });

  // Panels bind the same picture on every refresh; one asked for while its sheet was still loading
  // must show once the sheet is there, not the missing-texture box for good.
  it.each([
    { part: 'icon', set: (b: UiButton) => b.setIcon('late_sheet', 0, 40, 6) },
    { part: 'badge icon', set: (b: UiButton) => b.setBadgeIcon('late_sheet', 0, 20, 6) },
  ])('takes a late-loaded $part picture on the next bind', async ({ set }) => {
    const pictures = (b: UiButton) =>
      b.container.list.flatMap((o) => (o instanceof Phaser.GameObjects.Image ? [o.texture.key] : []));
    const made = await button();
    set(made);
    // Phaser gives an image the '__MISSING' texture when its key is unknown, which is how the test
    // sees that the sheet is not there yet.
    expect(pictures(made)).toContain('__MISSING');
    const fit = vi.spyOn(made, 'syncTextBounds');
    // Binding again while the sheet is still absent must not refit, or each refresh of a panel
    // would pay for it.
    set(made);
    expect(fit).not.toHaveBeenCalled();
    const canvas = harness.scene.textures.createCanvas('late_sheet', 24, 24);
    // The setters ask for frame 0, so the canvas needs a frame of that name besides its base
    // frame.
    canvas?.add(0, 0, 0, 0, 24, 24);
    set(made);
    expect(pictures(made)).toContain('late_sheet');
    expect(pictures(made)).not.toContain('__MISSING');
    expect(fit).toHaveBeenCalledTimes(1);
  });

  it('rounds its position halves upward', async () => {
    const made = await button();
    made.setPosition(60.5, 100.4);
    expect([made.container.x, made.container.y]).toEqual([61, 100]);
  });

  it('tints the gem icon blue and every other icon not at all', async () => {
    const made = await button();
    made.setIcon('gem');
    // The icon is found by its place, second from the end of the container's list, so a change in
    // the order of the children breaks this test even if the tint is right.
    expect(made.container.list.at(-2)).toMatchObject({ isTinted: true, tint: 0x5dd9ff });
    // The coin follows the gem on the same button, so the test also shows that the gem's tint is
    // cleared and not handed on.
    made.setIcon('money_coin');
    expect(made.container.list.at(-2)).toMatchObject({ isTinted: false });
  });
});

describe('UiButton.batch', () => {
  /** The line metrics the engine draws a text's lines with (left out of its typings). */
  const metricsOf = (text: Phaser.GameObjects.Text): unknown =>
    (text.style as unknown as { metrics: unknown }).metrics;
  /** What the player sees of a button's label and icons. */
  const drawn = (b: UiButton) => {
    const { text } = b;
    // Hidden images are left out, so the comparison covers the pictures that show and not how many
    // image objects a button holds.
    const images = b.container.list.filter((o) => o instanceof Phaser.GameObjects.Image && o.visible);
    return {
      label: [text.text, text.style.fontSize, text.style.color, text.style.align, text.style.wordWrapWidth],
      place: [text.x, text.y, text.originX, text.originY, text.width, text.height, text.lineSpacing],
      metrics: metricsOf(text),
      icons: images.map((o) => {
        const image = o as Phaser.GameObjects.Image;
        return [image.texture.key, image.x, image.y, image.displayWidth];
      }),
      fits: b.labelFits,
    };
  };

  it.each<[string, (b: UiButton) => void]>([
    [
      'a card bound and laid out',
      (b) => {
        b.setLabel('Collect every coin\nin the garden today');
        b.setIcon('gem', undefined, 20, 6);
        b.setBadgeIcon('money_coin', undefined, 12, 4);
        b.setStyle(0xffffff, 0x000000, '#224466');
        b.setSize(150, 60, 14);
        b.setTextPadding(6, 4);
        b.setTrailingContentReserve(20);
        b.setLineSpacing(2);
        b.setTextHorizontalAlign('left');
      },
    ],
    [
      'a label shrunk to fit, then given room again',
      (b) => {
        // Set one by one, this label shrinks the text to its floor before room is given. A batch
        // may skip that step, so the end state must depend on the final values alone and not on
        // sizes passed through on the way.
        b.setLabel('Unbreakablewordthatcannotwrapanywhere');
        b.setSize(220, 40, 12);
        b.setLabel('Play');
      },
    ],
  ])('draws %s once, as the setters one by one would', async (_name, run) => {
    // The button without a batch is the reference: same place, same setters, but each takes effect
    // at once. The batched one must end up looking the same with a single text redraw, even for
    // the nine setters of the card case.
    const alone = await button();
    run(alone);
    const batched = await button();
    const redraws = vi.spyOn(batched.text, 'updateText');
    UiButton.batch(() => run(batched));
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(drawn(batched)).toEqual(drawn(alone));
    // A size changed without the engine's own restyle still measures the new size's lines.
    expect(metricsOf(batched.text)).toEqual(Phaser.GameObjects.MeasureText(batched.text.style));
  });

  it('draws a new colour alone once, at the end of the outermost batch', async () => {
    const made = await button();
    const redraws = vi.spyOn(made.text, 'updateText');
    // A colour changes no layout, so the redraw has to be asked for even when no fit is needed.
    // The end of the inner batch must not draw, because the outer one is still open.
    UiButton.batch(() => {
      UiButton.batch(() => made.setStyle(0xffffff, 0x000000, '#aa0000'));
      expect(redraws).not.toHaveBeenCalled();
    });
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(made.text.style.color).toBe('#aa0000');
  });

  it('fits what it holds when the change throws, and skips a button destroyed in it', async () => {
    const kept = await button();
    const gone = await button();
    // The error must reach the caller unchanged. A flush that touched the destroyed button could
    // throw an error of its own and hide 'bad card', and one skipped because of the throw would
    // leave the kept button without its new label.
    expect(() =>
      UiButton.batch(() => {
        kept.setLabel('Go');
        gone.setLabel('Gone');
        gone.destroy();
        throw new Error('bad card');
      }),
    ).toThrow('bad card');
    expect(kept.text.text).toBe('Go');
    // A plain setter afterwards must take effect at once. If the throw had left the batch open,
    // this label would be held back and the text would still read 'Go'.
    kept.setLabel('Play');
    expect(kept.text.text).toBe('Play');
  });
});
