import Phaser from 'phaser';
import { describe, expect, it } from 'vitest';
import { wrapGameText } from './textWrap.ts';

/** Just what the wrap reads of a text: its canvas, letter spacing, line split and the engine's plain wrap. */
function textOn(font: string): Phaser.GameObjects.Text {
  const context = document.createElement('canvas').getContext('2d')!;
  context.font = font;
  const text = { context, letterSpacing: 0, splitRegExp: /(?:\r\n|\r|\n)/ };
  Object.setPrototypeOf(text, Phaser.GameObjects.Text.prototype);
  return text as unknown as Phaser.GameObjects.Text;
}

describe('wrapGameText', () => {
  const text = textOn('bold 13px sans-serif');
  const width = 60;
  const widthOf = (line: string): number => text.context.measureText(line.trimEnd()).width;

  it.each([
    'Tap coins. Wake sleepy Tibus. Tap coins again.',
    'Supercalifragilisticexpialidocious words stay whole',
    '短句。',
  ])('wraps "%s" as the engine does, less the blanks at each broken line\'s end', (value) => {
    const engineLines = text.basicWordWrap(value, text.context, width).split('\n');
    expect(wrapGameText(value, text, width).split('\n')).toEqual(engineLines.map((line) => line.trimEnd()));
  });

  it.each([
    'Starter  •  Active  •  Owned',
    'Tap coins. Wake sleepy Tibus.',
    '緹布  •  小屋已解鎖！你的第一隻緹布',
  ])('leaves no blank at the end of a broken line of "%s"', (value) => {
    const lines = wrapGameText(value, text, width).split('\n');
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(line).toBe(line.trimEnd());
    expect(lines.join('').replace(/ /g, '')).toBe(value.replace(/ /g, ''));
  });

  it.each([
    '緹布小屋已解鎖！你的第一隻緹布有地方休息了。',
    'Firebase 驗證尚未啟用。請更新本機環境設定與授權網域，然後重新啟動開發伺服器。',
  ])('breaks "%s" between characters within the width', (value) => {
    const lines = wrapGameText(value, text, width).split('\n');
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join('').replace(/ /g, '')).toBe(value.replace(/ /g, ''));
    for (const line of lines) {
      expect(line).not.toMatch(/^[。，！、]/u);
      // A closing mark may hang past the width; nothing else does.
      expect(widthOf(line.replace(/[。，！、]+$/u, ''))).toBeLessThanOrEqual(width);
    }
  });

  it('refills only the line that needs it, leaving the others broken at their blanks', () => {
    const first = '輕鬆目標輕鬆目標 進行中進行中';
    const plain = text
      .basicWordWrap(first, text.context, width)
      .split('\n')
      .map((line) => line.trimEnd());
    expect(plain).toEqual(['輕鬆目標輕鬆目標', '進行中進行中']);
    const lines = wrapGameText(`${first}\n閒置 10 分鐘後，緹布會休息一下。點擊飛船即可。`, text, width).split(
      '\n',
    );
    expect(lines.slice(0, 2)).toEqual(plain);
    expect(lines[2]).toMatch(/^閒置 10 分鐘/);
  });

  it.each([
    ['a number before a long Chinese run', '閒置 10 分鐘後，緹布會休息一下。點擊飛船即可把牠們帶回來。'],
    ['Latin words among Chinese', 'Firebase 驗證啟用前無法使用 Google 登入。請更新本機環境設定與授權網域。'],
  ])('fills each line before breaking, with %s', (_case, value) => {
    const lines = wrapGameText(value, text, width).split('\n');
    expect(lines.length).toBeGreaterThan(2);
    for (const [index, line] of lines.slice(0, -1).entries()) {
      const next = lines[index + 1]!;
      // The next line's first piece (a Latin word or one character) would not have fitted here.
      const piece = /^[A-Za-z0-9]+/.exec(next)?.[0] ?? [...next][0]!;
      const joined =
        /[A-Za-z0-9]$/.test(line) || /^[A-Za-z0-9]/.test(next) ? `${line} ${piece}` : line + piece;
      expect(widthOf(joined.replace(/[。，！、]+$/u, ''))).toBeGreaterThan(width);
    }
    expect(lines.join('').replace(/ /g, '')).toBe(value.replace(/ /g, ''));
    expect(lines.some((line) => /Firebas$|^irebase|Googl$/.test(line))).toBe(false);
  });
});
