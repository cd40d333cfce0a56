/*
 * Checks the text wraps against the engine's own wrap methods, called in a browser on a bare
 * object that borrows the engine text's prototype. Most cases wrap a value, split the result at
 * line breaks and compare it with the engine's lines, with lines written out by hand, or with
 * rules such as a greatest width. Since breaking may swallow blanks, content is compared with the
 * blanks taken out on both sides. Widths come from the browser's fonts, so several limits are
 * derived from measured text, and one group brings its own measuring to be free of fonts.
 */
import Phaser from 'phaser';
import { describe, expect, it } from 'vitest';
import { advancedWrapByStyle, keepLastCharacterCompany, wrapByStyle, wrapGameText } from './textWrap.ts';

/** Just what the wrap reads of a text: its canvas, letter spacing, line split and the engine's plain wrap. */
function textOn(font: string): Phaser.GameObjects.Text {
  // The prototype gives the object the engine's real `basicWordWrap` and `advancedWordWrap`
  // without a scene or a game. The three fields are what the wraps read besides the style, so a
  // wrap that starts reading another field needs it added here.
  const context = document.createElement('canvas').getContext('2d')!;
  context.font = font;
  const text = { context, letterSpacing: 0, splitRegExp: /(?:\r\n|\r|\n)/ };
  Object.setPrototypeOf(text, Phaser.GameObjects.Text.prototype);
  return text as unknown as Phaser.GameObjects.Text;
}

describe('wrapGameText', () => {
  const text = textOn('bold 13px sans-serif');
  const width = 60;
  // Blanks at the end do not count, as the wrap also trims a line before measuring it.
  const widthOf = (line: string): number => text.context.measureText(line.trimEnd()).width;

  it.each([
    'Tap coins. Wake sleepy Tibus. Tap coins again.',
    'Supercalifragilisticexpialidocious words stay whole',
    '短句。',
  ])('wraps "%s" as the engine does, less the blanks at each broken line\'s end', (value) => {
    // The engine keeps the blank it broke at, so its lines are trimmed before the comparison. The
    // short Chinese sentence gets past the early return for single words, but comes back as the
    // engine wrapped it because it fits.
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
    // With the blanks out of both sides, this shows that no character was lost, doubled or moved
    // by the wrap.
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
      // A closing mark at the start of a line must have been moved up to the line before, which is
      // why the width check below takes such marks off the end first.
      expect(line).not.toMatch(/^[。，！、]/u);
      // A closing mark may hang past the width; nothing else does.
      expect(widthOf(line.replace(/[。，！、]+$/u, ''))).toBeLessThanOrEqual(width);
    }
  });

  it('refills only the line that needs it, leaving the others broken at their blanks', () => {
    // The blank in the middle is where the plain wrap breaks this paragraph. The case needs both
    // halves to fit the width in the font used, as a half that ran past it would be refilled and
    // no longer equal the plain line.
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
    // The second paragraph does run past the width, so it is refilled, and the blanks around the
    // number no longer end its first line early.
    expect(lines[2]).toMatch(/^閒置 10 分鐘/);
  });

  it.each([
    ['a number before a long Chinese run', '閒置 10 分鐘後，緹布會休息一下。點擊飛船即可把牠們帶回來。'],
    ['Latin words among Chinese', 'Firebase 驗證啟用前無法使用 Google 登入。請更新本機環境設定與授權網域。'],
    ['a word wider than the line among Chinese', '請輸入 Supercalifragilistic 後再試一次。'],
  ])('fills each line before breaking, with %s', (_case, value) => {
    const lines = wrapGameText(value, text, width).split('\n');
    expect(lines.length).toBeGreaterThan(2);
    // The last line is left out, since it has no next line to take a piece from and may be short.
    for (const [index, line] of lines.slice(0, -1).entries()) {
      const next = lines[index + 1]!;
      // The next line's first piece (a Latin word or one character) would not have fitted here.
      const piece = /^[A-Za-z0-9]+/.exec(next)?.[0] ?? [...next][0]!;
      // The wrap dropped the blank at a break beside a Latin word or number, so it is put back
      // before measuring. Between two Chinese characters there was none to restore.
      const joined =
        /[A-Za-z0-9]$/.test(line) || /^[A-Za-z0-9]/.test(next) ? `${line} ${piece}` : line + piece;
      expect(widthOf(joined.replace(/[。，！、]+$/u, ''))).toBeGreaterThan(width);
    }
    expect(lines.join('').replace(/ /g, '')).toBe(value.replace(/ /g, ''));
    // Looks for the two halves a split "Firebase" or "Google" would leave, since a Latin word that
    // fits a line has to stay whole.
    expect(lines.some((line) => /Firebas$|^irebase|Googl$/.test(line))).toBe(false);
  });
});

describe('wrapGameText on one word', () => {
  const text = textOn('bold 13px sans-serif');

  it.each([
    ['a balance that fits', '5,000,480', 200],
    ['a balance wider than the line', '5,000,480,123', 20],
    ['a word wider than the line', 'Supercalifragilisticexpialidocious', 60],
    ['an empty text', '', 60],
  ])('gives %s back as the engine would, measuring nothing', (_case, value, width) => {
    // Taken with the plain context, so the engine's own measuring never reaches the counter below.
    const engine = text.basicWordWrap(value, text.context, width);
    const context = text.context;
    let measured = 0;
    // Counts the calls of `measureText` and passes everything else through. The real context is
    // handed on as the receiver because native canvas getters refuse to run on a proxy.
    const counting = new Proxy(context, {
      get: (target, key) =>
        key === 'measureText'
          ? (part: string) => {
              measured += 1;
              return target.measureText(part);
            }
          : (Reflect.get(target, key, target) as unknown),
    });
    // Inherits all from `text` and only shadows its context, so the shared object stays unchanged
    // for the next case.
    const counted = Object.assign(Object.create(text) as Phaser.GameObjects.Text, { context: counting });
    expect(wrapGameText(value, counted, width)).toBe(engine);
    // With no blank, line break or Chinese character in the value, the wrap returns before it
    // measures, whatever the width. A count above zero means that shortcut was lost.
    expect(measured).toBe(0);
  });
});

describe('wrapGameText on a last line of one character', () => {
  const text = textOn('bold 13px sans-serif');
  const measure = (line: string): number => text.context.measureText(line).width;
  // Five characters fit and a sixth does not; rounding up and one more pixel absorb fractions in
  // the measured width. Six characters first fill as five and one, then the fifth moves down,
  // giving four and two. Seven fill as five and two and stay so.
  const width = Math.ceil(measure('歷來最佳排')) + 1;

  it.each([
    { value: '主花園\n歷來最佳排名', lines: ['主花園', '歷來最佳', '排名'] },
    { value: '歷來最佳排名。', lines: ['歷來最佳', '排名。'] },
    { value: '歷來最佳排名次', lines: ['歷來最佳排', '名次'] },
  ])('wraps "$value" with no character alone at its end', ({ value, lines }) => {
    const wrapped = wrapGameText(value, text, width).split('\n');
    expect(wrapped).toEqual(lines);
    for (const line of wrapped) expect(measure(line.replace(/。$/u, ''))).toBeLessThanOrEqual(width);
  });
});

describe('advancedWrapByStyle', () => {
  const text = textOn('bold 13px sans-serif');
  const measure = (line: string): number => text.context.measureText(line).width;
  // Five characters fit, six do not: the engine leaves the sixth alone on the last line.
  const width = Math.ceil(measure('歷來最佳排')) + 1;
  // The wrap hook takes its width from the style, which `text` lacks, so a child object adds one.
  const styled = Object.assign(Object.create(text) as Phaser.GameObjects.Text, {
    style: { wordWrapWidth: width },
  });

  it.each([
    { value: '歷來最佳排名', engine: ['歷來最佳排', '名'], lines: ['歷來最佳', '排名'] },
    {
      value: '主花園\n歷來最佳排名。',
      engine: ['主花園', '歷來最佳排', '名。'],
      lines: ['主花園', '歷來最佳', '排名。'],
    },
    {
      value: '歷來最佳排名\n主花園',
      engine: ['歷來最佳排', '名', '主花園'],
      lines: ['歷來最佳', '排名', '主花園'],
    },
    { value: '歷來最佳排名次', engine: ['歷來最佳排', '名次'], lines: ['歷來最佳排', '名次'] },
  ])('keeps a word of "$value" together on the last line', ({ value, engine, lines }) => {
    // Pins the engine's own result first, so each case proves there was a lone character to mend.
    // In the third case it ends the first paragraph, not the text, and is found only because
    // paragraphs are wrapped one by one.
    expect(text.advancedWordWrap(value, text.context, width).split('\n')).toEqual(engine);
    const wrapped = advancedWrapByStyle(value, styled).split('\n');
    expect(wrapped).toEqual(lines);
    for (const line of wrapped) expect(measure(line.replace(/。$/u, ''))).toBeLessThanOrEqual(width);
  });

  it('wraps English as the engine does', () => {
    const value = 'Main Garden All-time best ranking';
    expect(advancedWrapByStyle(value, styled)).toBe(text.advancedWordWrap(value, text.context, width));
  });
});

describe('the wrap hooks without a wrap width', () => {
  const text = textOn('bold 13px sans-serif');
  it.each([
    ['wrapByStyle', wrapByStyle, undefined],
    ['wrapByStyle', wrapByStyle, 0],
    ['advancedWrapByStyle', advancedWrapByStyle, undefined],
    ['advancedWrapByStyle', advancedWrapByStyle, 0],
  ])('%s leaves the text as it is with a width of %s', (_name, wrap, wordWrapWidth) => {
    const styled = Object.assign(Object.create(text) as Phaser.GameObjects.Text, {
      style: { wordWrapWidth },
    });
    // Both values hold a blank, so a wrap that ran in spite of the missing width would have a
    // place to break.
    for (const value of ['Main Garden All-time best', '主花園 歷來最佳排名。'])
      expect(wrap(value, styled)).toBe(value);
  });
});

describe('a last character kept company on a narrow line', () => {
  // A face of known widths: a Latin letter 3 px, any other character 10 px.
  const measure = (line: string): number =>
    [...line].reduce((sum, character) => sum + (/[a-z ]/.test(character) ? 3 : 10), 0);
  const text = textOn('bold 13px sans-serif');
  // Replaces the canvas context with one that only measures, so the widths are exact: "il排" is 3 +
  // 3 + 10 = 16, and the limit becomes 17.
  Object.assign(text, { context: { measureText: (line: string) => ({ width: measure(line) }) } });
  // Two narrow letters and one character fill the line; two characters would not fit it.
  const width = measure('il排') + 1;
  const styled = Object.assign(Object.create(text) as Phaser.GameObjects.Text, {
    style: { wordWrapWidth: width },
  });

  it.each([
    ['wrapGameText', () => wrapGameText('il排名', text, width)],
    ['advancedWrapByStyle', () => advancedWrapByStyle('il排名', styled)],
  ])('%s leaves it alone rather than run past the width', (_name, wrap) => {
    // States what the case rests on: the pair is 20 wide against a limit of 17. The line before
    // has three characters, enough to give one up, so the width alone keeps the last character
    // where it is.
    expect(measure('排名')).toBeGreaterThan(width);
    const wrapped = wrap().split('\n');
    expect(wrapped).toEqual(['il排', '名']);
  });
});

describe('keepLastCharacterCompany', () => {
  it.each([
    {
      name: 'a lone last character',
      lines: ['主花園', '歷來最佳排', '名'],
      kept: ['主花園', '歷來最佳', '排名'],
    },
    {
      name: 'a lone character before its full stop',
      lines: ['歷來最佳排', '名。'],
      kept: ['歷來最佳', '排名。'],
    },
    { name: 'a last line of two characters', lines: ['歷來最佳', '排名'], kept: ['歷來最佳', '排名'] },
    { name: 'a line before that would keep two characters', lines: ['最佳排', '名'], kept: ['最佳', '排名'] },
    { name: 'a line before that would keep one character', lines: ['最佳', '名'], kept: ['最佳', '名'] },
    {
      name: 'a line before that ends on a closing mark',
      lines: ['主花園很安全。', '名'],
      kept: ['主花園很安全。', '名'],
    },
    { name: 'a line before that ends in Latin', lines: ['Tibu Cup', '名'], kept: ['Tibu Cup', '名'] },
    { name: 'one line', lines: ['名'], kept: ['名'] },
  ])('moves nothing or one character for $name', ({ lines, kept }) => {
    // Called without a width test, so only the characters decide. A line of three may give one up
    // and keep two; a line of two may not, as it would be left with one itself.
    expect(keepLastCharacterCompany(lines)).toEqual(kept);
  });
});
