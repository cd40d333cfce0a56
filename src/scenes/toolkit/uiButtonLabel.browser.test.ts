import nunitoBold from '@fontsource/nunito/files/nunito-latin-700-normal.woff2?url';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { forgetMeasures } from './measureMemo.ts';
import { startTestGame, type TestGame } from './testing/canvasPointers.ts';
import { UiButton } from './uiButton.ts';

let harness: TestGame;

beforeEach(async () => {
  harness = await startTestGame();
});

afterEach(() => {
  harness.destroy();
});

/** A balance button as the top bar has it: a coin icon left of the label, the two centred as one. */
function balanceButton(label: string): UiButton {
  return new UiButton(harness.scene, 0, 0, 150, 44, label, () => {}).setIcon('coin', undefined, 20, 6);
}

/** The icon sits between the label and the badge line. */
function iconOf(button: UiButton): Phaser.GameObjects.Image {
  return button.container.list.at(-2) as Phaser.GameObjects.Image;
}

function drawn(button: UiButton): object {
  const { text } = button;
  const icon = iconOf(button);
  return {
    label: text.text,
    fontSize: text.style.fontSize,
    text: [text.x, text.y, text.originX, text.originY],
    icon: [icon.x, icon.y, icon.displayWidth],
  };
}

/** Where the middle of the icon-and-label group falls off the button's middle, in pixels. */
function offCentre(button: UiButton): number {
  const icon = iconOf(button);
  const left = icon.x - icon.displayWidth / 2;
  const right = button.text.x + button.text.width;
  return Math.abs((left + right) / 2 - button.width / 2);
}

describe('UiButton label changes', () => {
  it('draws each balance as a button given only that balance would', () => {
    const balances = ['5,000,000', '5,000,001', '5,000,011', '15,000,011', '5,000,111', '5,000,111', '9'];
    const button = balanceButton('0');
    // Each reference is fitted whole, from its first label.
    for (const balance of balances) {
      button.setLabel(balance);
      expect(drawn(button)).toEqual(drawn(balanceButton(balance)));
    }
  });

  it('draws labels of one length but other widths as buttons given only them would', () => {
    const button = balanceButton('Go');
    for (const label of ['Play', 'Stay', 'WWWW', 'iiii', 'iiij', 'WiWi', 'WWWW']) {
      button.setLabel(label);
      expect(drawn(button)).toEqual(drawn(balanceButton(label)));
    }
  });

  it('measures labels again once a web font has loaded', async () => {
    const label = 'WWWWWW';
    const button = balanceButton(label);
    const fallbackWidth = button.text.width;
    expect(offCentre(button)).toBeLessThanOrEqual(1);

    const face = new FontFace('Nunito', `url(${nunitoBold})`, { weight: '700' });
    document.fonts.add(face);
    const loaded = new Promise((resolve) =>
      document.fonts.addEventListener('loadingdone', resolve, { once: true }),
    );
    await face.load();
    await loaded;

    button.setLabel('Other');
    button.setLabel(label);
    // The face draws the label at another width, so a width kept from before would pull it off centre.
    expect(Math.abs(button.text.width - fallbackWidth)).toBeGreaterThan(4);
    expect(offCentre(button)).toBeLessThanOrEqual(1);
    document.fonts.delete(face);
  });

  it.each<[string, (button: UiButton) => void]>([
    ['its size', (button) => button.setSize(64, 40, 13)],
    ['its label', (button) => button.setLabel(button.label)],
  ])('fits again when given %s as it was once a web font has loaded', async (_name, layOut) => {
    // The face a test before took away may still be remembered.
    forgetMeasures();
    const label = 'WWWWWW';
    const button = new UiButton(harness.scene, 0, 0, 64, 40, label, () => {});
    button.syncTextBounds();
    const fittedWithout = button.text.style.fontSize;

    const face = new FontFace('Nunito', `url(${nunitoBold})`, { weight: '700' });
    document.fonts.add(face);
    onTestFinished(() => void document.fonts.delete(face));
    const loaded = new Promise((resolve) =>
      document.fonts.addEventListener('loadingdone', resolve, { once: true }),
    );
    await face.load();
    await loaded;
    // The page draws its texts again in the face, then lays them out at the same sizes.
    button.text.updateText();
    layOut(button);

    const fresh = new UiButton(harness.scene, 0, 0, 64, 40, label, () => {});
    fresh.syncTextBounds();
    expect(fresh.text.style.fontSize).not.toBe(fittedWithout);
    expect(button.text.style.fontSize).toBe(fresh.text.style.fontSize);
    expect(button.labelFits).toBe(true);
  });
});

/** The label's canvas as drawn: its size and a digest of every pixel. */
function canvasOf(button: UiButton): [number, number, number] {
  const { canvas, context } = button.text;
  const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
  let digest = 2166136261;
  for (const value of data) digest = Math.imul(digest ^ value, 16777619) >>> 0;
  return [canvas.width, canvas.height, digest];
}

/** A narrow button fitted whole around its only label, its text never drawn before. */
function freshButton(label: string, width: number): UiButton {
  const button = new UiButton(harness.scene, 0, 0, width, 64, label, () => {});
  button.syncTextBounds();
  return button;
}

describe('UiButton labels with and without blanks', () => {
  const words = 'Hire a frog for the garden';
  // [label, button width, whether it takes more than one line]
  it.each<[string, readonly (readonly [string, number, boolean])[]]>([
    [
      'words, then a number, then words again',
      [
        [words, 96, true],
        ['1,234,567', 96, false],
        [words, 96, true],
      ],
    ],
    [
      'a number, then words',
      [
        ['98,765', 96, false],
        ['Two words', 96, false],
        ['Many more words than fit', 96, true],
      ],
    ],
    [
      'words on a button that widens, then narrows',
      [
        [words, 96, true],
        [words, 150, true],
        [words, 80, true],
      ],
    ],
    [
      'a number on a button that widens, then words',
      [
        ['1,234,567', 96, false],
        ['1,234,567', 150, false],
        [words, 150, true],
      ],
    ],
  ])('draws %s as a fresh button would', (_name, steps) => {
    const [first] = steps;
    const button = freshButton(first![0], first![1]);
    for (const [label, width, wraps] of steps) {
      button.setSize(width, 64);
      button.setLabel(label);
      const fresh = freshButton(label, width);
      const oneLine = freshButton('1', width).text.height;
      expect([button.text.text, button.text.style.fontSize]).toEqual([
        fresh.text.text,
        fresh.text.style.fontSize,
      ]);
      expect(button.text.height > oneLine).toBe(wraps);
      expect(canvasOf(button)).toEqual(canvasOf(fresh));
    }
  });
});
