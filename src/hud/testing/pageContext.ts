import type { GameSession } from '../../session/index.ts';
import { createTestSession, type TestSessionSetup } from '../../session/testing/index.ts';
import type { PageContext } from '../panel/pages/index.ts';
import type { MenuOnline } from '../panelCallbacks.ts';

export interface PageContextFixture {
  ctx: PageContext;
  session: GameSession;
  /** The context's own steps, in order, as [name, ...arguments]. */
  steps: unknown[][];
}

/**
 * A page context over a real session with no engine. Online operations the test does not give answer
 * nothing; the HUD's steps are recorded.
 */
export function testPageContext(
  online: Partial<MenuOnline> = {},
  {
    stored,
    width = 390,
    random,
    options,
  }: { stored?: object; width?: number } & Pick<TestSessionSetup, 'random' | 'options'> = {},
): PageContextFixture {
  const { session } = createTestSession({ stored, random, options });
  const steps: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]): void => {
      steps.push([name, ...args]);
    };
  const offline = new Proxy(online, {
    get: (target, key: string) => target[key as keyof MenuOnline] ?? (() => undefined),
  }) as MenuOnline;
  const ctx: PageContext = {
    session,
    online: offline,
    viewportWidth: width,
    refresh: record('refresh'),
    refreshNow: record('refreshNow'),
    scrollToTop: record('scrollToTop'),
    scrollToSection: record('scrollToSection'),
    openMenuPage: record('openMenuPage'),
    setMode: record('setMode'),
    closePanel: record('closePanel'),
    requestBiomeTravel: record('requestBiomeTravel'),
    handOffGoalsGems: record('handOffGoalsGems'),
  };
  return { ctx, session, steps };
}
