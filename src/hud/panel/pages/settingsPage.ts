// The Settings page of the Menu. The settings live in the save or behind the online clients; the page
// only shows them and passes the taps on.
import { TEXTURE_KEYS } from '../../../model/index.ts';
import { isWideWidth } from '../../hudLayout.ts';
import type { TextKey } from '../../../texts/index.ts';
import type { CardSection, PanelCard } from '../cardModel.ts';
import { definePage, type PageContext } from './pageContract.ts';

/**
 * The part of a page context the cards use. No page state is needed, since nothing here is kept
 * between builds.
 */
export type SettingsPageHost = Pick<PageContext, 'session' | 'online' | 'viewportWidth' | 'refresh'>;

/**
 * Holds finished text and not text keys, because the notification detail arrives from the online
 * client as a ready string.
 */
interface SettingsCardText {
  readonly title: string;
  readonly detail: string;
}

/**
 * Support is a state of its own and outranks on and off when a look is chosen.
 */
type ToggleState = 'on' | 'off' | 'unsupported';

/**
 * The Record type demands a look for each state, so adding a state without one does not compile.
 * On sets alpha and visual state explicitly, as the dimmed looks do.
 */
const TOGGLE_LOOKS: Readonly<Record<ToggleState, Partial<PanelCard>>> = {
  on: {
    fillColor: 0xe5f1d5,
    borderColor: 0x78a24a,
    textColor: '#28401d',
    borderWidth: 3,
    alpha: 1,
    visualState: 'default',
  },
  off: { visualState: 'dimmed', borderWidth: 2, alpha: 0.86 },
  unsupported: { visualState: 'dimmed', borderWidth: 2, alpha: 0.84 },
};

/**
 * The base both card kinds spread first and then colour. The lines become one label split by
 * newlines: title, flag or "Open", detail. The card stays enabled and interactive even for an
 * unsupported setting, whose tap has to show its detail.
 */
function settingsCard(host: SettingsPageHost, lines: readonly string[], action: () => void): PanelCard {
  const wide = isWideWidth(host.viewportWidth);
  return {
    label: lines.join('\n'),
    enabled: true,
    interactive: true,
    textLayout: 'topLeft',
    iconTextureKey: TEXTURE_KEYS.settings,
    iconSize: wide ? 34 : 30,
    iconGap: 12,
    action,
  };
}

/** A card that cannot work here only repeats its own detail on the info line. */
export function buildSettingsToggleCard(
  host: SettingsPageHost,
  { title, detail }: SettingsCardText,
  on: boolean,
  action: () => void,
  supported = true,
): PanelCard {
  const { session } = host;
  const state: ToggleState = supported ? (on ? 'on' : 'off') : 'unsupported';
  // The flag follows `on` alone, so an unsupported card still names the value it was given while
  // its look says that it cannot be changed.
  const flag = session.text(on ? 'common.on' : 'common.off');
  const run = supported ? action : () => session.showInfo(detail);
  // The look is spread last so that its colours, border and alpha win over the base card.
  return { ...settingsCard(host, [title, flag, detail], run), ...TOGGLE_LOOKS[state] };
}

export function buildSettingsActionCard(
  host: SettingsPageHost,
  { title, detail }: SettingsCardText,
  action: () => void,
): PanelCard {
  // The fixed "Open" takes the place of the on/off flag, as these cards start an action and have
  // no state to show.
  return {
    ...settingsCard(host, [title, host.session.text('common.open'), detail], action),
    fillColor: 0xeee6d8,
    borderColor: 0xb19e85,
    textColor: '#5e554a',
    borderWidth: 2,
  };
}

export function buildSettingsPage(host: SettingsPageHost): CardSection[] {
  const { session, online } = host;
  const text = (title: TextKey, detail: string): SettingsCardText => ({
    title: session.text(title),
    detail,
  });
  // Each session toggle announces the change; the panel and the music follow from there.
  const language = buildSettingsActionCard(
    host,
    text(
      'settings.language',
      `${session.text('settings.languageLabel')} - ${session.text('settings.languageDetail')}`,
    ),
    () => {
      // The switch comes before the refresh, so the rebuild already reads its texts in the new
      // language.
      session.toggleLanguage();
      host.refresh();
    },
  );
  // Read once per build, so the card's detail, flag and support all come from the same status.
  const notifications = online.getNotificationStatus();
  const audio: PanelCard[] = [
    buildSettingsToggleCard(
      host,
      text('settings.notifications', notifications.detail),
      notifications.enabled,
      () => online.onToggleNotifications(),
      notifications.supported,
    ),
  ];
  // Pushed at this point to place the card between Notifications and Music; when the client says
  // no, the list simply closes up.
  if (online.shouldShowAdPrivacyOptions()) {
    audio.push(
      buildSettingsActionCard(
        host,
        text('settings.adPrivacy', session.text('settings.adPrivacyDetail')),
        () => online.onShowAdPrivacyOptions(),
      ),
    );
  }
  audio.push(
    buildSettingsToggleCard(
      host,
      text('settings.music', session.text('settings.musicDetail')),
      session.isMusicEnabled(),
      () => session.toggleMusicEnabled(),
    ),
    buildSettingsToggleCard(
      host,
      text('settings.sfx', session.text('settings.sfxDetail')),
      session.isSfxEnabled(),
      () => session.toggleSfxEnabled(),
    ),
    buildSettingsToggleCard(
      host,
      text('settings.haptics', session.text('settings.hapticsDetail')),
      session.isHapticsEnabled(),
      () => session.toggleHapticsEnabled(),
    ),
  );
  // Pairs with the icon size in settingsCard: 90 high with a 34 icon from the wide threshold up,
  // else 84 with 30.
  const cardHeight = isWideWidth(host.viewportWidth) ? 90 : 84;
  return [
    {
      title: session.text('settings.language'),
      items: [{ kind: 'cards', cards: [language], columns: 1, cardHeight }],
    },
    {
      title: session.text('settings.audio'),
      items: [{ kind: 'cards', cards: audio, columns: 1, cardHeight }],
    },
  ];
}

export const SETTINGS_PAGE = definePage({
  key: 'settings',
  titleKey: 'screen.settings',
  placement: 'menuSubpage',
  // No state and no enter hook: opening the page fetches nothing, and each build reads the current
  // settings directly.
  createState: () => null,
  build: (ctx) => buildSettingsPage(ctx),
});
