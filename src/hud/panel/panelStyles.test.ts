/*
 * Pins the colours that the style lookups return, including what unknown names fall back to. Chip
 * titles come partly from translate and partly as literal English, so both ways of matching are
 * exercised. The card cases go through the resolver and compare only the fields they list.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../model/index.ts';
import {
  getDailyMissionSlotStyle,
  getInfoRowStyle,
  getSectionChipStyle,
  resolveCardVisualStyle,
} from './panelStyles.ts';

/**
 * These repeat the table's colours as literals instead of importing them, so a recoloured row
 * fails here until the copy is changed too.
 */
const GREEN = { fill: 0xd8ebc7, border: 0x5f8c47, text: '#27401e' };
const GOLD = { fill: 0xf2e6bd, border: 0xb38a30, text: '#5b4314' };
const DEFAULT = { fill: 0xdfe8c8, border: 0x7b9450, text: '#31471f' };

describe('getSectionChipStyle', () => {
  it.each([
    {
      name: 'the Chinese crew lane title',
      title: translate('zh-Hant', 'screen.tibu'),
      language: 'zh-Hant',
      style: GREEN,
    },
    {
      name: 'the Chinese reset title',
      title: translate('zh-Hant', 'prestige.resetSection'),
      language: 'zh-Hant',
      style: GOLD,
    },
    { name: 'an English title read in Chinese', title: 'Reset', language: 'zh-Hant', style: GOLD },
    { name: 'the starter look, named like the tab', title: 'Tibu', language: 'en', style: GREEN },
    { name: 'a title that only contains a row text', title: 'Reset now', language: 'en', style: DEFAULT },
    { name: 'a title in other case', title: 'reset', language: 'en', style: DEFAULT },
    { name: 'Buy Gems', title: 'Buy Gems', language: 'en', style: DEFAULT },
    { name: 'Debug', title: 'Debug', language: 'en', style: DEFAULT },
  ] as const)('colours $name', ({ title, language, style }) => {
    // 'Reset' matches under zh-Hant because English is tried as well. 'Reset now' and 'reset' get
    // the default, since matching needs the whole title in the same case.
    expect(getSectionChipStyle(title, language)).toEqual(style);
  });
});

describe('row, slot and card looks', () => {
  it('colours a success value apart from a default row, whose title and value match', () => {
    expect(getInfoRowStyle('success').value).toBe('#36531f');
    expect(getInfoRowStyle(undefined)).toMatchObject({ title: '#4a3623', value: '#4a3623' });
    // A tone outside the table reads as default, while an unknown slot, next line, takes the spicy
    // fill.
    expect(getInfoRowStyle('unknown')).toEqual(getInfoRowStyle('default'));
    expect(getDailyMissionSlotStyle('odd').fill).toBe(0xf3dfd9);
  });

  it.each([
    {
      name: 'enabled',
      card: { enabled: true },
      look: { fill: 0x8fd46b, border: 0x438135, text: '#23331c', alpha: 1 },
    },
    {
      name: 'disabled',
      card: { enabled: false },
      look: { fill: 0xd6ccb6, border: 0x9a7a52, text: '#6e614f', alpha: 1 },
    },
    {
      name: 'locked over own colours',
      card: { enabled: true, fillColor: 0x123456, alpha: 0.9, visualState: 'locked' },
      look: { fill: 0xd7d1c7, border: 0x8f877b, text: '#6f685f', alpha: 0.78 },
    },
    {
      name: 'dimmed and already faint',
      card: { enabled: true, alpha: 0.5, borderWidth: 3, visualState: 'dimmed' },
      look: { fill: 0xe2ddd4, alpha: 0.5, borderWidth: 3 },
    },
  ] as const)('resolves a $name card', ({ card, look }) => {
    // The locked card's 0.9 is cut to 0.78, but the dimmed card's 0.5 is already under its 0.86
    // ceiling and stays. Its border and text colours are not compared.
    expect(resolveCardVisualStyle({ label: 'c', ...card })).toMatchObject(look);
  });
});
