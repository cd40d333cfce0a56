/*
 * Checks the Tibu page from its single cards up to the whole page, over a real session and a
 * recorded panel. `tibu` builds the context from a save, and the builders read session and page
 * state into cards. Tests then compare labels and styles or run an action and look at the session,
 * the info line and the panel steps it asked for. The page state holds only the look whose detail
 * is open; tiles set it, the back card and leaving the page clear it. Cards show the moment they
 * were built, so tests build again after a change.
 */
import { describe, expect, it } from 'vitest';
import { FROG_COSMETIC_IDS, type FrogCosmeticId } from '../../../model/index.ts';
import type { GameSession } from '../../../session/index.ts';
import { testPageContext } from '../../testing/pageContext.ts';
import { collectCards, type CardSection, type PanelCard } from '../cardModel.ts';
import { getFrogCosmeticShowcaseName } from '../panelHelpers.ts';
import type { PageContext } from './pageContract.ts';
import {
  TIBU_PAGE,
  buildDailyGemMintCard,
  buildFrogBlindBoxCard,
  buildFrogCollectionProgressCards,
  buildFrogCosmeticCard,
  buildFrogCosmeticDetailSection,
  buildTibuHubCard,
  buildTibuPage,
  getFrogCosmeticCollectionOrder,
  type TibuPageState,
} from './tibuPage.ts';

/**
 * The day key that saves use for today; the mint cases rely on it being the session's current day.
 */
const DAY = '2026-03-01';

function workers(count: number): object[] {
  return Array.from({ length: count }, (_, i) => ({ id: `worker-${i + 1}`, type: 'frog', x: 200, y: 500 }));
}

/**
 * Writes a flag for each look in the catalog, with the starter always owned and active. Without a
 * second list the owned looks are active too; owning(['king'], []) gives a king that is owned but
 * not in the hire pool.
 */
function owning(ids: readonly FrogCosmeticId[], active: readonly FrogCosmeticId[] = ids): object {
  const flags = (list: readonly string[]) =>
    Object.fromEntries(FROG_COSMETIC_IDS.map((id) => [id, list.includes(id)]));
  return { ownedFrogCosmetics: flags(['meadow', ...ids]), activeFrogCosmetics: flags(['meadow', ...active]) };
}

interface Fixture {
  ctx: PageContext;
  session: GameSession;
  /**
   * The panel calls in order, each as a name with its arguments, such as ['scrollToSection', 'Bat
   * Tibu'].
   */
  steps: unknown[][];
  state: TibuPageState;
}

function tibu(stored: object, { width = 390, testing = false } = {}): Fixture {
  // The constant 0 makes random picks repeatable; the blind box test counts on it to draw the
  // shroom. Leaves default to zero but come before the spread, so a case can still set its own.
  const { ctx, session, steps } = testPageContext(
    {},
    {
      stored: { luckyLeaves: 0, ...stored },
      width,
      random: { next: () => 0 },
      options: { testingMode: testing },
    },
  );
  return { ctx, session, steps, state: { selectedLook: null } };
}

function lines(card: PanelCard): string[] {
  return card.label.split('\n');
}

describe('the collection order', () => {
  // The list has 31 looks. A stable sort matters because many share a rarity: within one, they
  // must keep their catalog order, and an unstable order would move tiles about in the collection.
  it('sorts the catalog stably by rarity: starter, common, rare, epic', () => {
    expect(getFrogCosmeticCollectionOrder()).toEqual([
      'meadow',
      ...['shroom', 'bunny', 'music', 'party', 'banana', 'cone', 'dice', 'plunge', 'afro', 'bee'],
      ...['chef', 'cowboy', 'strawhat', 'bat', 'baroque', 'space', 'robot', 'bread', 'pirate'],
      ...['samurai', 'strawberry', 'sunglasses', 'dino', 'duck', 'jellyfish', 'jester', 'shark'],
      ...['king', 'skull', 'wizard'],
    ]);
  });

  // Only a separate last word "Tibu" is dropped, with all the spaces before it. A label that is
  // nothing but "Tibu" stays whole, since the tile would otherwise have no name, and so do
  // "Tibuland" and labels in another script.
  it.each([
    ['Bat Tibu', 'Bat'],
    ['Tibu', 'Tibu'],
    ['Strawberry  Tibu', 'Strawberry'],
    ['Tibuland', 'Tibuland'],
    ['蝙蝠緹布', '蝙蝠緹布'],
  ])('shows %s as %s on its tile', (label, name) => {
    expect(getFrogCosmeticShowcaseName(label)).toBe(name);
  });
});

describe('the hire card', () => {
  // The first hire costs 100, so 100 and 99 lie on either side of the limit. The full roster has
  // far more money than it needs, which shows that the limit of 30 comes before the price, and it
  // drops the coin badge because there is no price left to show.
  it.each<{ name: string; stored: object; status: string; enabled: boolean; badge: boolean }>([
    {
      name: 'coins enough',
      stored: { money: 100, workers: [] },
      status: 'Hire 100',
      enabled: true,
      badge: true,
    },
    {
      name: 'a coin short',
      stored: { money: 99, workers: [] },
      status: 'Need 100',
      enabled: false,
      badge: true,
    },
    {
      name: 'a full roster',
      stored: { money: 1e12, workers: workers(30) },
      status: 'Roster full',
      enabled: false,
      badge: false,
    },
  ])('$name', ({ stored, status, enabled, badge }) => {
    // Bat is in the pool along with the starter, so the icon check below proves which of the two
    // comes first.
    const { ctx } = tibu({ ...stored, ...owning(['bat'], ['bat']) });
    const card = buildTibuHubCard(ctx);
    expect(lines(card)[2]).toBe(status);
    expect(card.enabled).toBe(enabled);
    expect(card.visualState).toBe(enabled ? 'default' : 'dimmed');
    expect(card.badgeIconTextureKey).toBe(badge ? 'money_coin' : undefined);
    // The icon is the first look of the hire pool.
    expect(card.iconTextureKey).toBe('frog_idle_sheet');
  });

  it('counts frogs and active looks', () => {
    // King is owned but not active, so it isn't counted: the two active looks are the starter and
    // bat.
    const { ctx } = tibu({ money: 0, workers: workers(3), ...owning(['bat', 'king'], ['bat']) });
    expect(lines(buildTibuHubCard(ctx)).slice(0, 2)).toEqual(['Hire Tibu', '3 hired  •  2 active looks']);
  });

  it.each<{ name: string; stored: object; info: string; hired: number; closed: boolean }>([
    {
      name: 'a full roster keeps the panel open',
      stored: { money: 1e12, workers: workers(30) },
      info: 'Roster full (30).',
      hired: 30,
      closed: false,
    },
    {
      name: 'too few coins keeps the panel open, the price with "$"',
      stored: { money: 99, workers: [] },
      info: 'Need $100: Tibu.',
      hired: 0,
      closed: false,
    },
  ])('$name', ({ stored, info, hired, closed }) => {
    // The save leaves out the looks, so the hire price and the roster limit are tested with the
    // default pool.
    const { ctx, session, steps } = tibu(stored);
    buildTibuHubCard(ctx).action?.();
    expect(session.state.infoMessage).toBe(info);
    expect(session.state.workers.length).toBe(hired);
    expect(steps.some(([step]) => step === 'closePanel')).toBe(closed);
  });

  it('closes the panel first, then hires', () => {
    const { ctx, session, steps } = tibu({ money: 150, workers: [] });
    // Starts at a count no roster can have, so a panel that is never closed fails the check
    // instead of passing with 0.
    let workersWhenClosed = -1;
    // A copy of the context with its own closePanel, which looks at the roster at the very moment
    // of closing. It still records the step as the usual one would.
    const host = {
      ...ctx,
      closePanel: () => {
        workersWhenClosed = session.state.workers.length;
        steps.push(['closePanel']);
      },
    };
    buildTibuHubCard(host).action?.();
    expect(workersWhenClosed).toBe(0);
    // The hire does follow the closing: one worker, and 150 less 100 leaves 50.
    expect([session.state.workers.length, session.state.money]).toEqual([1, 50]);
  });
});

describe('the blind box card', () => {
  // The box holds every look but the starter, which makes 30 of the 31.
  const ALL = FROG_COSMETIC_IDS.filter((id) => id !== 'meadow');

  // Two questions decide the card: is the set complete, and do the gems cover the price of 50. A
  // complete set sets the text and colours and keeps visualState at default even without gems,
  // while `enabled` still follows the gems. A waiting look comes before both and turns the card
  // into an offer to collect it.
  it.each<{ name: string; stored: object; lines: string[]; look: object }>([
    {
      name: 'openable',
      stored: { gems: 50, ...owning(['bat']) },
      lines: ["Tibu's Blind Box", '1/30 box Tibus', 'Open 50 gems'],
      look: { enabled: true, visualState: 'default', alpha: 1, fillColor: 0xe3f0d4, borderColor: 0x7aa14a },
    },
    {
      name: 'short of gems',
      stored: { gems: 49 },
      lines: ["Tibu's Blind Box", '0/30 box Tibus', 'Need 50 gems'],
      look: { enabled: false, visualState: 'dimmed', alpha: 0.9 },
    },
    {
      name: 'complete and openable: complete wins',
      stored: { gems: 80, ...owning(ALL) },
      lines: ["Tibu's Blind Box", 'Full box set collected', 'Open 50 gems'],
      look: { enabled: true, visualState: 'default', alpha: 1, fillColor: 0xf1e8d7, borderColor: 0xc19654 },
    },
    {
      name: 'complete without the gems still shows as complete',
      stored: { gems: 0, ...owning(ALL) },
      lines: ["Tibu's Blind Box", 'Full box set collected', 'Need 50 gems'],
      look: { enabled: false, visualState: 'default', alpha: 1, textColor: '#5d3b11' },
    },
    {
      name: 'a look waiting from an earlier run',
      stored: { gems: 500, pendingFrogBlindBoxReward: 'king', pendingFrogBlindBoxSource: 'lilyPod' },
      lines: ["Tibu's Blind Box", 'King Tibu Ready', 'Tap to add to collection'],
      look: { enabled: true, iconFrame: 2, badgeIconTextureKey: 'king_frog_idle_sheet', fillColor: 0xf3e8d8 },
    },
  ])('$name', ({ stored, lines: expected, look }) => {
    const { ctx } = tibu(stored);
    const card = buildFrogBlindBoxCard(ctx);
    expect(lines(card)).toEqual(expected);
    // Only the fields named in the case are compared, so each case lists just what sets its state
    // apart.
    expect(card).toMatchObject(look);
  });

  // The price of 50 leaves 10 of the 60 gems. Opening only puts the look in waiting; it joins the
  // collection with a second tap, so the rebuilt card must offer it. The empty step list shows
  // that the action asks nothing of the panel, not even a refresh.
  it('opens the box when it can and keeps the panel open; the card then offers the waiting look', () => {
    const { ctx, session, steps } = tibu({ gems: 60 });
    const opened: unknown[] = [];
    // The listener must be in place before the tap, because the event is sent while the action
    // runs.
    session.events.on('frogBlindBoxOpened', (event) => opened.push(event));
    buildFrogBlindBoxCard(ctx).action?.();
    expect(session.getGems()).toBe(10);
    expect(opened).toEqual([{ reward: 'shroom', boxId: 'lilyPod' }]);
    expect(steps).toEqual([]);
    expect(lines(buildFrogBlindBoxCard(ctx))[1]).toBe('Shroom Tibu Ready');
  });

  // Claiming makes the look owned and clears the waiting slot, but must not send the opening event
  // again, since the box was opened in an earlier run.
  it('adds a waiting look without a reveal', () => {
    const { ctx, session } = tibu({ pendingFrogBlindBoxReward: 'bat', pendingFrogBlindBoxSource: 'lilyPod' });
    const opened: unknown[] = [];
    session.events.on('frogBlindBoxOpened', (event) => opened.push(event));
    buildFrogBlindBoxCard(ctx).action?.();
    expect(session.isFrogCosmeticOwned('bat')).toBe(true);
    expect(session.getPendingFrogBlindBoxReward()).toBeNull();
    expect(opened).toEqual([]);
  });

  it('explains a box it cannot open', () => {
    const { ctx, session } = tibu({ gems: 12 });
    buildFrogBlindBoxCard(ctx).action?.();
    expect(session.state.infoMessage).toBe("Need 50 gems: Tibu's Blind Box.");
    expect(session.getGems()).toBe(12);
  });

  // Opening takes all 50 gems at once and the refund comes only with the claim. With nothing new
  // to draw the look is a duplicate, and claiming it gives 5 gems back.
  it('opens a complete set for a duplicate that is refunded', () => {
    const { ctx, session } = tibu({ gems: 50, ...owning(ALL) });
    buildFrogBlindBoxCard(ctx).action?.();
    expect(session.getGems()).toBe(0);
    session.claimPendingFrogBlindBoxReward();
    expect(session.getGems()).toBe(5);
  });
});

describe('the gem mint card', () => {
  // A mint costs 5K coins and gives 3 gems, with 2 more once the day's best reaches 100K. A best
  // of 6K therefore pays for the mint but not for the bonus. The case already minted today has a
  // million coins, so its refusal can't come from the price.
  it.each<{
    name: string;
    stored: object;
    /**
     * An empty list skips the label check for that case.
     */
    lines: string[];
    action: object;
    look: object;
    /**
     * Null marks the case in which the mint goes through.
     */
    info: string | null;
  }>([
    {
      name: 'claimable, bonus locked',
      stored: { money: 6000, dailyBestMoney: 6000, dailyBestMoneyDayKey: DAY },
      lines: ['Daily Gem Mint', '+3 gems +2 at $100K best', 'Today best $6K - resets tomorrow'],
      action: { label: 'Mint $5K', fillColor: 0x77c95f },
      look: { enabled: true, visualState: 'default', alpha: 1 },
      info: null,
    },
    {
      name: 'short of coins',
      stored: { money: 100 },
      lines: ['Daily Gem Mint', '+3 gems +2 at $100K best', 'Today best $100 - resets tomorrow'],
      action: { label: 'Need $5K', fillColor: 0xf0e2c9 },
      look: { enabled: false, visualState: 'dimmed', alpha: 1 },
      info: 'Need 5K coins to mint gems.',
    },
    {
      name: 'minted today',
      stored: { money: 1e6, dailyGemMintClaimDayKey: DAY },
      lines: [],
      action: { label: 'Minted today', fillColor: 0xe5dccd },
      look: { enabled: false, visualState: 'dimmed', alpha: 0.84 },
      info: 'Gem mint already used today.',
    },
  ])('$name', ({ stored, lines: expected, action, look, info }) => {
    const { ctx, session } = tibu(stored);
    const card = buildDailyGemMintCard(ctx);
    if (expected.length > 0) expect(lines(card)).toEqual(expected);
    // The mint is a button of its own on the card, so its label and colour are checked apart from
    // the card's look.
    expect(card.actions?.[0]).toMatchObject(action);
    expect(card).toMatchObject(look);
    // Read before the tap, so the check holds whatever number of gems a new save starts with.
    const gems = session.getGems();
    card.actions?.[0]?.action();
    if (info !== null) {
      expect(session.state.infoMessage).toBe(info);
      expect(session.getGems()).toBe(gems);
    } else {
      // Exactly 3 more, which also proves that the locked bonus of 2 wasn't paid.
      expect(session.getGems()).toBe(gems + 3);
    }
  });
});

describe('the showcase', () => {
  // Percentages are rounded to whole numbers: 1 of 31 is 3.2, shown as 3%, and 4 of 31 is 12.9,
  // shown as 13%. The starter counts as unlocked and active, so the second case has four looks
  // unlocked but one active.
  it.each<{ name: string; stored: object; testing?: boolean; lines: string[][]; success: boolean[] }>([
    {
      name: 'a new garden',
      stored: {},
      lines: [
        ['Unlocked', '1/31', '3%'],
        ['Active', '1', 'looks'],
        ['Epic', '0/3', 'finds'],
      ],
      success: [false, true, false],
    },
    {
      name: 'every epic owned, none of them hired',
      stored: owning(['king', 'skull', 'wizard'], []),
      lines: [
        ['Unlocked', '4/31', '13%'],
        ['Active', '1', 'looks'],
        ['Epic', '3/3', 'finds'],
      ],
      success: [false, true, true],
    },
    {
      name: 'testing mode owns every look',
      stored: {},
      testing: true,
      lines: [
        ['Unlocked', '31/31', '100%'],
        ['Active', '31', 'looks'],
        ['Epic', '3/3', 'finds'],
      ],
      success: [true, true, true],
    },
  ])('$name', ({ stored, testing, lines: expected, success }) => {
    const { ctx } = tibu(stored, { testing });
    const cards = buildFrogCollectionProgressCards(ctx);
    expect(cards.map(lines)).toEqual(expected);
    // The green fill marks a goal as met. One active look is enough for the middle card, whereas
    // the other two turn green here only when their count is full.
    expect(cards.map((card) => card.fillColor === 0xe4f1d6)).toEqual(success);
    expect(cards.every((card) => card.interactive === false)).toBe(true);
  });
});

describe('collection tiles', () => {
  // An active look wears its own colours, while one that is owned but not pooled takes those of
  // its rarity. The border is 3 for the active bat and for the epic king, and 2 for the common
  // shroom. A locked tile is faded yet enabled, because a tap must still open its detail.
  it.each<{ name: string; look: FrogCosmeticId; stored: object; lines: string[]; style: object }>([
    {
      name: 'an active look wears its own colours',
      look: 'bat',
      stored: owning(['bat']),
      lines: ['Bat', 'Rare  •  Active'],
      style: { fillColor: 0xe8e1f0, borderColor: 0x7a6898, textColor: '#2d261b', borderWidth: 3, alpha: 1 },
    },
    {
      name: 'an owned epic outside the pool wears the epic colours, border 3',
      look: 'king',
      stored: owning(['king'], []),
      lines: ['King', 'Epic  •  Owned'],
      style: { fillColor: 0xf6dfef, borderColor: 0xb35aa1, borderWidth: 3, visualState: 'default' },
    },
    {
      name: 'an owned common outside the pool, border 2',
      look: 'shroom',
      stored: owning(['shroom'], []),
      lines: ['Shroom', 'Common  •  Owned'],
      style: { fillColor: 0xf4ebd8, borderColor: 0xbd8f56, borderWidth: 2 },
    },
    {
      name: 'a locked look',
      look: 'wizard',
      stored: {},
      lines: ['Wizard', 'Epic  •  Locked'],
      style: { alpha: 0.82, visualState: 'locked', enabled: true },
    },
    {
      name: 'the starter keeps its whole name',
      look: 'meadow',
      stored: {},
      lines: ['Tibu', 'Starter  •  Active'],
      style: { iconTextureKey: 'frog_idle_sheet', iconPlacement: 'top', textLayout: 'collectionTile' },
    },
  ])('$name', ({ look, stored, lines: expected, style }) => {
    const { ctx, state } = tibu(stored);
    const card = buildFrogCosmeticCard(ctx, state, look);
    expect(lines(card)).toEqual(expected);
    expect(card).toMatchObject(style);
  });

  // The refresh has to come before the scroll, since the section named "Bat Tibu" is on the page
  // only after a rebuild with that look selected. A second tap doesn't close the detail; it
  // repeats both steps and so brings the player back to the section.
  it('opens the detail at once and scrolls to its section, also when tapped again', () => {
    const { ctx, state, steps } = tibu({});
    buildFrogCosmeticCard(ctx, state, 'bat').action?.();
    buildFrogCosmeticCard(ctx, state, 'bat').action?.();
    expect(state.selectedLook).toBe('bat');
    const opening = [['refreshNow'], ['scrollToSection', 'Bat Tibu']];
    expect(steps).toEqual([...opening, ...opening]);
  });
});

describe('the look detail', () => {
  function detail(stored: object, look: FrogCosmeticId, width = 390) {
    const fixture = tibu(stored, { width });
    // Puts the page in the state a tapped tile would leave, so the back card has something to
    // clear.
    fixture.state.selectedLook = look;
    const section = buildFrogCosmeticDetailSection(fixture.ctx, fixture.state, look);
    // The order is fixed and the tests index into it: 0 is the large tile, 1 the hire pool card, 2
    // the way back.
    const cards = collectCards([section]);
    const row = section.items.find((item) => item.kind === 'rows');
    return { ...fixture, section, cards, row: row?.kind === 'rows' ? row.rows[0] : undefined };
  }

  // Ownership and pool membership together decide the wording. The detail calls a look outside the
  // pool "Inactive", where its collection tile says "Owned". The effect row is muted only for a
  // locked look, and the starter gets a default text there as it has no ability.
  it.each<{
    name: string;
    look: FrogCosmeticId;
    stored: object;
    tile: string[];
    row: object;
    pool: string[];
  }>([
    {
      name: 'an active look with an ability',
      look: 'bat',
      stored: owning(['bat']),
      tile: ['Bat Tibu', 'Rare  •  Active'],
      row: { title: 'Effect', value: 'Night Worker', tone: 'success' },
      pool: ['Active', 'Remove from hires'],
    },
    {
      name: 'an owned look outside the pool',
      look: 'bat',
      stored: owning(['bat'], []),
      tile: ['Bat Tibu', 'Rare  •  Inactive'],
      row: { tone: 'success' },
      pool: ['Inactive', 'Use in hires'],
    },
    {
      name: 'a locked look',
      look: 'wizard',
      stored: {},
      tile: ['Wizard Tibu', 'Epic  •  Locked'],
      row: { tone: 'muted' },
      pool: ['Locked', "Open Tibu's Blind Box"],
    },
    {
      name: 'the starter look has no ability',
      look: 'meadow',
      stored: {},
      tile: ['Tibu', 'Starter  •  Active'],
      row: { value: 'Default Look', detail: 'Default look', tone: 'success' },
      pool: ['Active', 'Remove from hires'],
    },
  ])('$name', ({ look, stored, tile, row, pool }) => {
    const { section, cards, row: effect } = detail(stored, look);
    expect(section.title).toBe(tile[0]);
    expect(cards.map((card) => card.label.split('\n'))).toEqual([tile, pool, ['Back', 'Tibu']]);
    expect(effect).toMatchObject(row);
  });

  it('a locked look only explains', () => {
    const { cards, session } = detail({}, 'wizard');
    // The pool card can still be tapped while the look is locked, but it only names the box to
    // open and leaves the pool alone.
    cards[1]?.action?.();
    expect(session.state.infoMessage).toBe("Open Tibu's Blind Box: Wizard Tibu.");
    expect(session.isFrogCosmeticActiveInPool('wizard')).toBe(false);
  });

  it('pools an owned look in and out, and never takes out the last one', () => {
    const { ctx, state, session, cards, steps } = detail(owning(['bat'], []), 'bat');
    cards[1]?.action?.();
    expect(session.getActiveFrogCosmeticPool()).toEqual(['meadow', 'bat']);
    // Built anew, because the first card was made while bat was outside the pool and may not match
    // it any more.
    collectCards([buildFrogCosmeticDetailSection(ctx, state, 'bat')])[1]?.action?.();
    expect(session.getActiveFrogCosmeticPool()).toEqual(['meadow']);
    // Only the starter is left now, so this tap must be refused: the pool stays as it was and the
    // info line gives the reason.
    collectCards([buildFrogCosmeticDetailSection(ctx, state, 'meadow')])[1]?.action?.();
    expect(session.getActiveFrogCosmeticPool()).toEqual(['meadow']);
    expect(session.state.infoMessage).toBe('Keep at least one Tibu look in the hire pool.');
    expect(buildFrogCosmeticCard(ctx, state, 'meadow').label).toBe('Tibu\nStarter  •  Active');
    // One refresh for each of the three taps, the refused one included.
    expect(steps.filter(([step]) => step === 'refresh')).toHaveLength(3);
  });

  it('the back card closes the detail and returns to the top', () => {
    const { cards, state, steps } = detail({}, 'bat');
    cards[2]?.action?.();
    expect(state.selectedLook).toBeNull();
    // The scroll to the top is asked for before the refresh that removes the detail.
    expect(steps).toEqual([['scrollToTop'], ['refresh']]);
  });
});

describe('the page', () => {
  // Reduces a page to titles and grid sizes: a card grid becomes columns, card height and number
  // of cards, and any other item just its kind.
  function shape(sections: readonly CardSection[]) {
    return sections.map((section) => [
      section.title,
      section.items.map((item) =>
        item.kind === 'cards' ? [item.columns, item.cardHeight, item.cards.length] : item.kind,
      ),
    ]);
  }

  // The sizes are the card heights of the hub, box, mint and showcase sections in that order.
  // Going from 390 to 900 px raises them all, while only the collection changes its columns, from
  // two to four.
  it.each([
    { width: 390, look: null, sizes: [98, 104, 104, 66], tiles: [2, 142] },
    { width: 900, look: null, sizes: [108, 112, 112, 72], tiles: [4, 150] },
  ])('at $width px', ({ width, sizes, tiles }) => {
    const { ctx, state } = tibu({}, { width });
    expect(shape(buildTibuPage(ctx, state))).toEqual([
      ['Tibu Hub', [[1, sizes[0], 1]]],
      ["Tibu's Blind Box", [[1, sizes[1], 1]]],
      ['Daily Gem Mint', [[1, sizes[2], 1]]],
      ['Showcase', [[3, sizes[3], 3]]],
      ['Tibu Collection', [[tiles[0], tiles[1], 31]]],
    ]);
  });

  it('puts the detail between the showcase and the collection, 40 cards in all', () => {
    const { ctx, state } = tibu({}, { width: 320 });
    state.selectedLook = 'shark';
    const page = buildTibuPage(ctx, state);
    expect(page.map((section) => section.title)).toEqual([
      'Tibu Hub',
      "Tibu's Blind Box",
      'Daily Gem Mint',
      'Showcase',
      'Shark Tibu',
      'Tibu Collection',
    ]);
    expect(shape(page)[4]).toEqual(['Shark Tibu', [[1, 204, 1], 'rows', [2, 62, 2]]]);
    // One card each for hub, box and mint, three in the showcase, three in the detail and 31 tiles
    // make 40; the effect row isn't a card.
    expect(collectCards(page)).toHaveLength(40);
  });

  it('drops the detail when the panel moves to another mode, and keeps it otherwise', () => {
    // The bound page keeps its own state between calls, which is why the builds below take only
    // the context and still remember the tapped tile.
    const page = TIBU_PAGE.bind();
    const { ctx } = tibu({});
    const titles = () => page.build(ctx).map((section) => section.title);
    const tile = collectCards(page.build(ctx)).find((card) => card.label.startsWith('Dino'));
    tile?.action?.();
    expect(titles()).toContain('Dino Tibu');
    // Entering must not reset the choice; only leaving does, so the next build has no detail
    // section.
    page.enter(ctx);
    expect(titles()).toContain('Dino Tibu');
    page.leave(ctx);
    expect(titles()).not.toContain('Dino Tibu');
  });
});
