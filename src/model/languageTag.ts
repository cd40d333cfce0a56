// Read apart from the text tables, so the website's pages can ask it without loading them. Pure.

/** A language tag of any Chinese: "zh", or "zh-" or "zh_" and a region or script, in any letter case. */
export function isChineseTag(tag: string): boolean {
  const lower = tag.toLowerCase();
  return lower === 'zh' || lower.startsWith('zh-') || lower.startsWith('zh_');
}
