import nunitoBold from '@fontsource/nunito/files/nunito-latin-700-normal.woff2?url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
});
