/*
 * Ampersands must be escaped before the other characters, or the entities written for those would
 * be escaped again.
 */
import { expect, it } from 'vitest';
import { escapeHtml } from './markup.ts';

it.each<[unknown, string]>([
  [`<a href="x">'&'</a>`, '&lt;a href=&quot;x&quot;&gt;&#039;&amp;&#039;&lt;/a&gt;'],
  [12.5, '12.5'],
  [false, 'false'],
  [undefined, ''],
  [null, ''],
  [{ name: '<b>' }, '{&quot;name&quot;:&quot;&lt;b&gt;&quot;}'],
])('escapes %s as %s', (value, markup) => {
  expect(escapeHtml(value)).toBe(markup);
});
