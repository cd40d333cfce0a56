/*
 * Builds the Settings page over a fixture with a chosen save, notification status, ad privacy flag
 * and width, then checks the card order, texts, looks and taps. Session settings are checked on
 * the fixture's session and online actions through a list of recorded calls. Cards are plain
 * values describing one moment, so the tests build the page again after a tap to see its effect.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationStatus } from '../../../services/index.ts';
import { testPageContext } from '../../testing/pageContext.ts';
import { collectCards, type PanelCard } from '../cardModel.ts';
import { resolveCardVisualStyle } from '../panelStyles.ts';
import { buildSettingsPage } from './settingsPage.ts';

/**
 * The helper's default status. Its detail is finished text from the service, and the tests expect
 * it on the card and the info line word for word.
 */
const UNSUPPORTED: NotificationStatus = {
  supported: false,
  granted: false,
  canPrompt: false,
  enabled: false,
  detail: 'Notifications are unavailable until OneSignal is configured.',
};

/**
 * `stored` is the save the fixture starts from, so a case can fix a setting before the first
 * build. An empty object leaves the settings to their defaults.
 */
function settings(stored: object, { adPrivacy = false, notifications = UNSUPPORTED, width = 390 } = {}) {
  const calls: string[] = [];
  const fixture = testPageContext(
    {
      getNotificationStatus: () => notifications,
      shouldShowAdPrivacyOptions: () => adPrivacy,
      onToggleNotifications: () => calls.push('onToggleNotifications'),
      onShowAdPrivacyOptions: () => calls.push('onShowAdPrivacyOptions'),
    },
    { stored, width },
  );
  // A function and not a list: each call rebuilds the page, so cards read after a tap show the new
  // state.
  const cards = () => collectCards(buildSettingsPage(fixture.ctx));
  return { ...fixture, calls, cards };
}

function look(card: PanelCard) {
  const style = resolveCardVisualStyle(card);
  return [card.visualState, style.alpha, style.borderWidth];
}

const titles = (cards: PanelCard[]) => cards.map((card) => card.label.split('\n')[0]);

describe('the settings cards', () => {
  // The optional privacy card must land third, right after Notifications, and leave the order of
  // the others as it was.
  it.each([
    [false, ['Language', 'Notifications', 'Music', 'SFX', 'Haptics']],
    [true, ['Language', 'Notifications', 'Ad Privacy', 'Music', 'SFX', 'Haptics']],
  ])('with ad privacy required %s: %j', (adPrivacy, order) => {
    const { cards, calls } = settings({}, { adPrivacy });
    expect(titles(cards())).toEqual(order);
    if (adPrivacy) {
      cards()[2]?.action?.();
      expect(calls).toEqual(['onShowAdPrivacyOptions']);
      expect(cards()[2]?.label).toBe('Ad Privacy\nOpen\nReview or update AdMob privacy choices.');
    }
  });

  it('reads a toggle off, then on with the green look after one tap', () => {
    const { cards, session } = settings({ settings: { musicEnabled: false } });
    // Looks the card up again on each call. A card held from before the tap would still read Off.
    const music = () => cards().find((card) => card.label.startsWith('Music'));
    expect(music()?.label).toBe('Music\nOff\nPlay cozy background music.');
    expect(look(music()!)).toEqual(['dimmed', 0.86, 2]);
    music()?.action?.();
    expect(session.isMusicEnabled()).toBe(true);
    expect(music()?.label).toBe('Music\nOn\nPlay cozy background music.');
    expect(look(music()!)).toEqual(['default', 1, 3]);
    expect(music()?.fillColor).toBe(0xe5f1d5);
  });

  // Both settings start as true in the save, so a single tap must leave them false. The readers
  // name just the one session method they need.
  it.each([
    ['SFX', (s: { isSfxEnabled(): boolean }) => s.isSfxEnabled()],
    ['Haptics', (s: { isHapticsEnabled(): boolean }) => s.isHapticsEnabled()],
  ] as const)('flips %s and keeps it in the save', (title, read) => {
    const { cards, session } = settings({ settings: { sfxEnabled: true, hapticsEnabled: true } });
    cards()
      .find((card) => card.label.startsWith(`${title}\n`))
      ?.action?.();
    expect(read(session)).toBe(false);
  });

  it('lets an unsupported toggle only repeat its own detail on the info line', () => {
    const { cards, calls, session } = settings({});
    const card = cards()[1]!;
    expect(card.label).toBe(
      'Notifications\nOff\nNotifications are unavailable until OneSignal is configured.',
    );
    expect(look(card)).toEqual(['dimmed', 0.84, 2]);
    // The tap still does something, but it stays local: the info line changes and no notification
    // call is recorded.
    card.action?.();
    expect(calls).toEqual([]);
    expect(session.state.infoMessage).toBe(UNSUPPORTED.detail);
  });

  // The counterpart of the case above: with `supported` true the same card gets the green look's
  // border of 3, and its tap reaches the online client.
  it('passes a supported notification toggle on', () => {
    const on = { ...UNSUPPORTED, supported: true, enabled: true, detail: 'Push is on.' };
    const { cards, calls } = settings({}, { notifications: on });
    const card = cards()[1]!;
    expect([card.label, ...look(card)]).toEqual(['Notifications\nOn\nPush is on.', 'default', 1, 3]);
    card.action?.();
    expect(calls).toEqual(['onToggleNotifications']);
  });

  it('switches the language from its card and names the language in use', () => {
    const { cards, session, steps } = settings({ settings: { language: 'en' } });
    expect(cards()[0]?.label).toBe(
      'Language\nOpen\nEnglish - Switch app text between English and Traditional Chinese.',
    );
    cards()[0]?.action?.();
    expect(session.getLanguage()).toBe('zh-Hant');
    // The language card asks for the rebuild itself, which is why a refresh step is expected here.
    expect(steps).toEqual([['refresh']]);
    const [language] = cards();
    // The expected label is read through the session after the switch, so it follows the
    // Traditional Chinese texts without spelling them out. The check below makes sure that the
    // text really changed.
    expect(language?.label).toBe(
      [
        session.text('settings.language'),
        session.text('common.open'),
        `${session.text('settings.languageLabel')} - ${session.text('settings.languageDetail')}`,
      ].join('\n'),
    );
    expect(language?.label).not.toContain('English');
  });

  // 899 and 900 pin the inclusive threshold for wide layouts, in both sections of the page.
  it.each([
    [899, 84, 30],
    [900, 90, 34],
  ])('at %i wide the cards are %i high with %i px icons', (width, height, icon) => {
    for (const section of buildSettingsPage(settings({}, { width }).ctx)) {
      const item = section.items[0];
      // Narrows the item to cards for the line below and fails the test outright if a section
      // starts with something else.
      if (item?.kind !== 'cards') throw new Error('no cards');
      expect([item.columns, item.cardHeight, item.cards[0]?.iconSize]).toEqual([1, height, icon]);
    }
  });
});
