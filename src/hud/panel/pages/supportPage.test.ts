/*
 * Builds the Support page for a player whose language is Chinese and checks that titles stay
 * English, then taps the cards and records which callback each one reaches.
 */
import { expect, it } from 'vitest';
import { testPageContext } from '../../testing/pageContext.ts';
import { collectCards } from '../cardModel.ts';
import { buildSupportPage } from './supportPage.ts';

it('stays English and sends Support and Discord to the same page', () => {
  const calls: string[] = [];
  const { ctx } = testPageContext(
    {
      onOpenPrivacyPolicy: () => calls.push('privacy'),
      onOpenSupportPage: () => calls.push('support'),
    },
    { stored: { settings: { language: 'zh-Hant' } } },
  );
  const sections = buildSupportPage(ctx);
  expect(sections.map((section) => section.title)).toEqual(['Support']);
  const cards = collectCards(sections);
  expect(cards.map((card) => [card.label.split('\n')[0], card.iconTextureKey])).toEqual([
    ['Privacy', 'icon_privacy'],
    ['Support', 'icon_support'],
    ['Discord', 'icon_discord'],
  ]);
  // Tapped in page order, so the second "support" in the list comes from the Discord card.
  for (const card of cards) card.action?.();
  expect(calls).toEqual(['privacy', 'support', 'support']);
});
