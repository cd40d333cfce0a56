import type Phaser from 'phaser';

// Han, kana and full-width forms: text in them runs on without blanks between its words.
const UNSPACED = '\\u3000-\\u30ff\\u3400-\\u9fff\\uf900-\\ufaff\\uff00-\\uffef';
const UNSPACED_SCRIPT = new RegExp(`[${UNSPACED}]`, 'u');

const BLANKS_BEFORE_BREAK = / +\n/g;
// Where the engine's plain wrap may break a line: at a blank or a line break.
const MAY_BREAK = /[ \r\n]/;

// Closing marks of Chinese text never begin a line; they hang at the end of the line before.
const CLOSING_MARKS = '。，、．！？：；）」』》〉】〕…';
const LINE_START_CLOSING_MARKS = new RegExp(`^[${CLOSING_MARKS}]+`, 'u');

/** The wrapped lines with each line's leading closing marks moved onto the line before. */
export function hangClosingPunctuation(wrapped: string): string {
  const lines = wrapped.split('\n');
  for (let i = lines.length - 1; i > 0; i -= 1) {
    const marks = LINE_START_CLOSING_MARKS.exec(lines[i]!)?.[0];
    if (marks === undefined) continue;
    lines[i - 1] += marks;
    lines[i] = lines[i]!.slice(marks.length);
    if (lines[i] === '') lines.splice(i, 1);
  }
  return lines.join('\n');
}

// One Chinese character, with any closing marks after it, alone on a line.
const LONE_CHARACTER_LINE = new RegExp(`^(?![${CLOSING_MARKS}])[${UNSPACED}][${CLOSING_MARKS}]*$`, 'u');
const UNSPACED_CHARACTER = new RegExp(`^[${UNSPACED}]$`, 'u');

const TRAILING_CLOSING_MARKS = new RegExp(`[${CLOSING_MARKS}]+$`, 'u');

/**
 * The wrapped lines of one paragraph, where a last line of one Chinese character takes the character
 * before it along: a word such as 排名 is not left split with half of it alone at the end. Not where
 * the two would not fit the width together (narrow Latin letters can fill a line of three).
 */
export function keepLastCharacterCompany(
  lines: readonly string[],
  fits: (line: string) => boolean = () => true,
): string[] {
  const last = lines.at(-1);
  const before = lines.at(-2);
  if (last === undefined || before === undefined || !LONE_CHARACTER_LINE.test(last)) return [...lines];
  const characters = [...before];
  const moved = characters.at(-1);
  if (characters.length < 3 || moved === undefined || CLOSING_MARKS.includes(moved)) return [...lines];
  if (!UNSPACED_CHARACTER.test(moved)) return [...lines];
  // Closing marks hang past the width.
  if (!fits((moved + last).replace(TRAILING_CLOSING_MARKS, ''))) return [...lines];
  return [...lines.slice(0, -2), characters.slice(0, -1).join(''), moved + last];
}

/** Whether the text holds a script that runs on without blanks, so that it may wrap between characters. */
export function runsWithoutBlanks(value: string): boolean {
  return UNSPACED_SCRIPT.test(value);
}

// A Latin word or number stays whole; each character of a script without blanks stands alone.
const WRAP_PIECES = new RegExp(`[${UNSPACED}]| +|[^ ${UNSPACED}]+`, 'gu');

/**
 * A line filled greedily piece by piece, so a blank before a long run of Chinese does not end a line
 * early; a closing mark hangs, a broken-off part drops its leading blanks, and a word wider than the
 * line is broken too.
 */
function fillLine(line: string, width: number, measure: (part: string) => number): string[] {
  const parts: string[] = [];
  let part = '';
  const push = (piece: string): void => {
    const hangs = CLOSING_MARKS.includes(piece);
    if (part !== '' && !hangs && measure((part + piece).trimEnd()) > width) {
      parts.push(part);
      part = piece.startsWith(' ') ? '' : piece;
    } else part += piece;
  };
  for (const piece of line.match(WRAP_PIECES) ?? []) {
    if (piece.startsWith(' ') || measure(piece) <= width) push(piece);
    else for (const character of piece) push(character);
  }
  if (part !== '' || parts.length === 0) parts.push(part);
  return parts;
}

/**
 * Wraps as the engine's plain wrap does, at blanks and line breaks, less the blanks it leaves at the
 * end of a broken line (they would push a centred line left). A line of the text whose wrap still
 * runs past the width in a script without blanks (Chinese) is filled again, breaking between its
 * characters as well as at blanks, with no line opening on a closing mark; every other line and
 * text wraps exactly as before.
 */
export function wrapGameText(value: string, text: Phaser.GameObjects.Text, width: number): string {
  // One word on one line is never broken by the engine's wrap, and measuring it is half the cost of
  // redrawing a label such as the coin balance, which changes many times a second.
  if (!MAY_BREAK.test(value) && !runsWithoutBlanks(value)) return value;
  const wrapped = text.basicWordWrap(value, text.context, width).replace(BLANKS_BEFORE_BREAK, '\n');
  if (width <= 0 || !runsWithoutBlanks(value)) return wrapped;
  const { context, letterSpacing } = text;
  const measure = (part: string): number => context.measureText(part).width + part.length * letterSpacing;
  const lines = wrapped.split(text.splitRegExp as RegExp);
  if (lines.every((line) => measure(line.trimEnd()) <= width)) return wrapped;
  const fits = (line: string): boolean => measure(line.trimEnd()) <= width;
  const refilled = value.split(text.splitRegExp as RegExp).flatMap((line) => {
    const plain = text.basicWordWrap(line, context, width).split('\n');
    return plain.every(fits) ? plain : keepLastCharacterCompany(fillLine(line, width, measure), fits);
  });
  return hangClosingPunctuation(refilled.join('\n')).replace(BLANKS_BEFORE_BREAK, '\n');
}

/** The engine's wrap hook for a text whose wrap width is set in its style. */
export function wrapByStyle(value: string, text: Phaser.GameObjects.Text): string {
  const width = text.style.wordWrapWidth ?? 0;
  return width > 0 ? wrapGameText(value, text, width) : value;
}

/**
 * The engine's advanced wrap hook for a text whose wrap width is set in its style, with no line
 * opening on a closing mark and no Chinese paragraph ending on one character alone.
 */
export function advancedWrapByStyle(value: string, text: Phaser.GameObjects.Text): string {
  const width = text.style.wordWrapWidth ?? 0;
  if (width <= 0) return value;
  if (!runsWithoutBlanks(value))
    return hangClosingPunctuation(text.advancedWordWrap(value, text.context, width));
  const { context, letterSpacing } = text;
  const fits = (line: string): boolean =>
    context.measureText(line).width + line.length * letterSpacing <= width;
  // Each paragraph is wrapped alone, so that its last line is known.
  return value
    .split(text.splitRegExp as RegExp)
    .map((paragraph) => {
      const lines = hangClosingPunctuation(text.advancedWordWrap(paragraph, context, width)).split('\n');
      return keepLastCharacterCompany(lines, fits).join('\n');
    })
    .join('\n');
}
