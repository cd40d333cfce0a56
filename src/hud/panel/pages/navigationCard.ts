// The card of every Menu page that leads somewhere or does one thing.
import { isWideWidth } from '../../hudLayout.ts';
import type { PanelCard } from '../cardModel.ts';

/** The heights of the Menu's one-column card lists, by width class. */
export function menuCardHeight(viewportWidth: number): number {
  return isWideWidth(viewportWidth) ? 92 : 86;
}

/**
 * Plain navigation look, then the overrides field by field. A dimmed override keeps the action, so
 * every navigation card stays tappable.
 */
export function buildMenuNavigationCard(
  viewportWidth: number,
  title: string,
  detail: string,
  iconTextureKey: string,
  action: () => void,
  overrides: Partial<PanelCard> = {},
): PanelCard {
  return {
    label: `${title}\n${detail}`,
    enabled: true,
    interactive: true,
    textLayout: 'topLeft',
    action,
    iconTextureKey,
    iconSize: isWideWidth(viewportWidth) ? 36 : 32,
    iconGap: 12,
    fillColor: 0xf4ecdc,
    borderColor: 0xb39a74,
    textColor: '#4d3a27',
    borderWidth: 2,
    alpha: 1,
    visualState: 'default',
    ...overrides,
  };
}

/** A dimmed navigation card at its own opacity; the dimmed look caps it at 0.86 anyway. */
export function dimmed(alpha?: number): Partial<PanelCard> {
  return alpha === undefined ? { visualState: 'dimmed' } : { visualState: 'dimmed', alpha };
}
