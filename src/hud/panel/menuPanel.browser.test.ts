/*
 * Runs the menu panel in a real Phaser game on a browser canvas and checks its rebuilds, drawing,
 * scrolling, taps and navigation. A new game and an empty tap log are set up before each test; the
 * test then opens a panel on a page of plain card data, changes the page or sends pointer events,
 * and lets frames pass where the panel works by frame. Cards from the helper write their label
 * into the log, which shows who took a tap. Spies on performRefresh, updateContent and updateText
 * tell a rebuild, a binding of the whole page and the redrawing of one text apart.
 */
import Phaser from 'phaser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snapshotPixels } from '../../scenes/toolkit/testing/canvasPixels.ts';
import { startTestGame, type TestGame } from '../../scenes/toolkit/testing/canvasPointers.ts';
import { loseAndRestoreContext } from '../../scenes/toolkit/testing/contextLoss.ts';
import { drawCallsOfNextFrame } from '../../scenes/toolkit/testing/drawCalls.ts';
import { AUTH_STATES } from '../../services/testing/onlineStates.ts';
import { createTestSession } from '../../session/testing/index.ts';
import type { MenuPanelHud } from '../menuPanelPort.ts';
import type { MenuOnline } from '../panelCallbacks.ts';
import type { CardSection, PanelCard } from './cardModel.ts';
import { MenuPanel } from './menuPanel.ts';
import { getInfoRowHeight, infoRowDetailWrapWidth, type CardPlacement } from './panelLayout.ts';

/**
 * A phone-sized screen in px. The panel gets the band from 110 down to 780, so 670 px for its
 * header and its content together.
 */
const WIDTH = 390;
const HEIGHT = 844;
const NAV_TOP = 780;
const TOP_BAR_BOTTOM = 110;

/** A panel whose page is whatever the test puts in `page`. */
class FixturePanel extends MenuPanel {
  /**
   * Assigning a page does nothing by itself: the panel reads it at its next rebuild, so tests
   * follow an assignment with a refresh, a mode change or a reopening.
   */
  page: readonly CardSection[] = [];

  override getCardSections(): readonly CardSection[] {
    return this.page;
  }
}

let harness: TestGame;
let taps: string[];

/** Signed out, and every other online operation answers nothing. */
const SIGNED_OUT = AUTH_STATES.noService;
/**
 * The proxy returns a function for whatever name is read, so pages can call online operations that
 * are not listed here. The auth summary is the one answer given a real value.
 */
const OFFLINE = new Proxy(
  {},
  { get: (_target, key) => (key === 'getAuthSummary' ? () => SIGNED_OUT : () => undefined) },
) as MenuOnline;

/**
 * Only the two required steps are filled in. The optional ones stay absent unless a test passes
 * them, which the page context test at the end relies on.
 */
function hud(overrides: Partial<MenuPanelHud> = {}): MenuPanelHud {
  return { closePanel: () => {}, requestBiomeTravel: () => {}, ...overrides };
}

function card(label: string, extra: Partial<PanelCard> = {}): PanelCard {
  // The extra fields are spread last, so a test can replace the action. The log variable is read
  // when the tap happens, so a test that empties it by assigning a new array still gets later
  // taps.
  return { label, enabled: true, action: () => taps.push(label), ...extra };
}

function cardsPage(count: number, prefix = 'Card'): CardSection[] {
  const cards = Array.from({ length: count }, (_, i) => card(`${prefix} ${i}`));
  return [{ title: 'Cards', items: [{ kind: 'cards', cards }] }];
}

/** Rows of stats, then cards, ending with the card "Last". */
function longPage(): CardSection[] {
  // Twenty rows with wrapping details and then ten cards are taller than the content viewport, so
  // this page always has something to scroll.
  const rows = Array.from({ length: 20 }, (_, i) => ({
    title: `Stat ${i}`,
    value: `${i}`,
    detail: 'A detail line long enough to wrap onto a second line in a phone-sized panel.',
  }));
  return [
    { title: 'Stats', items: [{ kind: 'rows', rows }] },
    {
      title: 'More',
      items: [
        { kind: 'cards', cards: [...Array.from({ length: 9 }, (_, i) => card(`Card ${i}`)), card('Last')] },
      ],
    },
  ];
}

async function openPanel(
  page: readonly CardSection[],
  extra: Partial<MenuPanelHud> = {},
): Promise<FixturePanel> {
  // Each panel has a session of its own. The page is assigned and the size given before opening,
  // because opening builds the page at once. The two frames after it let anything put off to a
  // later frame finish before the test starts to count.
  const { session } = createTestSession();
  const panel = new FixturePanel(harness.scene, { session, hud: hud(extra), online: OFFLINE });
  panel.page = page;
  panel.resize(WIDTH, HEIGHT, NAV_TOP, TOP_BAR_BOTTOM);
  panel.setOpen(true);
  await harness.frames(2);
  return panel;
}

function drawnRect(
  panel: MenuPanel,
  placement: CardPlacement,
): { x: number; y: number; w: number; h: number } {
  // Placements are kept as they stand at scroll offset 0, so the offset is taken off to get screen
  // positions: a card with yBase 500 is drawn at 380 when the content is scrolled by 120.
  return {
    x: placement.x,
    y: placement.yBase - panel.contentScrollOffset,
    w: placement.width,
    h: placement.height,
  };
}

/** The card drawn under a screen point at the current offset. */
function cardDrawnAt(panel: MenuPanel, x: number, y: number): PanelCard | undefined {
  // Looks at the placements and not at the hit zones, so tests can compare where a tap landed with
  // what was really drawn there.
  return panel.cachedCardPlacements.find((placement) => {
    const r = drawnRect(panel, placement);
    return x >= r.x && x <= r.x + r.w && y >= r.y && y <= r.y + r.h;
  })?.card;
}

function tap(x: number, y: number): void {
  // A path of one point, so the finger does not move between press and release and the touch
  // cannot turn into a drag.
  harness.pointers.touchPath(1, [[x, y]]);
}

function objectCount(panel: MenuPanel): number {
  // The scene's own list does not show what sits inside a container, so the layer, the hit zones
  // and the parts of each button are added. The sum is only compared with an earlier sum of the
  // same panel, to show that no object was created in between.
  const buttons = [...panel.itemButtons, ...panel.cardActionButtons, panel.closeButton];
  return (
    harness.scene.children.list.length +
    panel.contentLayer.list.length +
    panel.hitZones.list.length +
    buttons.reduce((sum, button) => sum + button.container.list.length, 0)
  );
}

async function waitUntilAtRest(panel: MenuPanel): Promise<void> {
  // The limit of 200 frames lets a glide that never ends fail at the next expectation instead of
  // hanging the test. The extra frame gives work that was held back for the glide a chance to run.
  for (let i = 0; i < 200 && panel.isFastScrolling(); i += 1) await harness.frames(1);
  await harness.frames(1);
}

// Tests do not take down their panels, so a game shared between them would carry over old widgets,
// hit zones and taps.
beforeEach(async () => {
  harness = await startTestGame(WIDTH, HEIGHT);
  taps = [];
});

afterEach(() => {
  harness.destroy();
});

describe('MenuPanel refresh', () => {
  it('coalesces the requests of a frame into one rebuild and reuses the widgets made once', async () => {
    const panel = await openPanel(cardsPage(6));
    const made = objectCount(panel);
    const rebuild = vi.spyOn(panel, 'performRefresh');

    // Ten requests in the same frame must not rebuild at once. After one frame there is a single
    // call, and three more frames show that no request was left over to cause another.
    for (let i = 0; i < 10; i += 1) panel.refresh();
    expect(rebuild).not.toHaveBeenCalled();
    await harness.frames(1);
    expect(rebuild).toHaveBeenCalledTimes(1);
    await harness.frames(3);
    expect(rebuild).toHaveBeenCalledTimes(1);

    // Other pages, a mode switch and reopening rebind the same widgets; nothing new is made.
    panel.page = cardsPage(30, 'Other');
    panel.setMode('goals');
    for (let i = 0; i < 5; i += 1) panel.refresh();
    await harness.frames(2);
    panel.setOpen(false);
    panel.setOpen(true);
    expect(objectCount(panel)).toBe(made);
    // The pools have fixed sizes: 40 card buttons, two action buttons for each of them, which
    // makes 80, and 64 info rows. They do not shrink or grow with the page shown.
    expect([panel.itemButtons.length, panel.cardActionButtons.length, panel.infoRowBgs.length]).toEqual([
      40, 80, 64,
    ]);
    // The page has 30 cards, so the ten buttons left of the pool must be hidden rather than keep
    // showing what they showed before.
    expect(panel.itemButtons.filter((button) => button.visible)).toHaveLength(30);
  });

  it('lays a page of rows out again without measuring its rows again', async () => {
    const panel = await openPanel(longPage());
    // The spy is set after the first layout, so a count of 0 means that three further rebuilds of
    // the same page wrapped no detail text again. The heights are compared too, since skipping the
    // work must not change the result.
    const measured = vi.spyOn(panel.detailMeasureText, 'runWordWrap');
    const heights = () => panel.cachedRowPlacements.map((row) => row.height);
    const before = heights();
    for (let i = 0; i < 3; i += 1) panel.performRefresh();
    expect([measured.mock.calls.length, heights()]).toEqual([0, before]);
  });

  it('measures a page’s rows without drawing them, at the heights their drawn details take', async () => {
    const { session } = createTestSession();
    const panel = new FixturePanel(harness.scene, { session, hud: hud(), online: OFFLINE });
    // The panel is built by hand here because the spy has to be in place before the first layout
    // measures the rows; openPanel would have laid them out already.
    const measured = vi.spyOn(panel.detailMeasureText, 'updateText');
    const details = [
      '',
      'One line.',
      'A detail long enough to wrap onto a second line in a phone-sized panel, and then onto a third one.',
      'Two lines\nby a break, the second of them long enough to wrap once more in the panel.',
    ];
    panel.page = [
      {
        title: 'Rows',
        items: [{ kind: 'rows', rows: details.map((detail, i) => ({ title: `${i}`, value: '', detail })) }],
      },
    ];
    panel.resize(WIDTH, HEIGHT, NAV_TOP, TOP_BAR_BOTTOM);
    panel.setOpen(true);
    await harness.frames(2);
    expect(measured).not.toHaveBeenCalled();
    // The drawn texts are the reference: the height worked out for a row without drawing must
    // equal the height its real text object gives.
    const drawn = panel.infoRowDetailTexts
      .slice(0, details.length)
      .map((text) => getInfoRowHeight(text.height));
    expect(panel.cachedRowPlacements.map((row) => row.height)).toEqual(drawn);
    // Four details make three different heights: the empty one and "One line." both take a single
    // line, and the two longer ones differ from that and from each other. Without this check,
    // equal heights everywhere would pass too.
    expect(new Set(drawn).size).toBe(details.length - 1);
  });

  it('remembers requests while closed and rebuilds at once on opening', async () => {
    const panel = await openPanel(cardsPage(4));
    panel.setOpen(false);
    const rebuild = vi.spyOn(panel, 'performRefresh');
    panel.refresh();
    panel.refresh();
    await harness.frames(3);
    expect(rebuild).not.toHaveBeenCalled();
    // A closed panel must leave no button visible and no clip rectangle on any of them, although
    // two requests came in while it was closed.
    expect(panel.itemButtons.some((button) => button.visible || button.hitClipRect !== null)).toBe(false);
    panel.setOpen(true);
    // No frame passes between opening and this check, so the rebuild has to happen inside setOpen,
    // and both remembered requests together count as one.
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('holds a rebuild back while the content glides and carries it out once at rest', async () => {
    const panel = await openPanel(longPage());
    const rebuild = vi.spyOn(panel, 'performRefresh');
    // Setting the velocity directly starts a glide without a flick, so the test does not depend on
    // how pointer samples are turned into speed.
    panel.contentScrollVelocity = 0.4;
    panel.refresh();
    panel.refresh();
    await harness.frames(3);
    // Proves that the content was really gliding during those frames; otherwise the missing
    // rebuild below would say nothing about glides.
    expect(panel.contentScrollOffset).toBeGreaterThan(0);
    expect(rebuild).not.toHaveBeenCalled();
    await waitUntilAtRest(panel);
    await harness.frames(2);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });
});

describe('MenuPanel drawing', () => {
  it('draws each card label once on opening a page of cards with icons, badges and their own colours', async () => {
    const page: CardSection[] = [
      {
        title: 'Cards',
        items: [
          {
            kind: 'cards',
            cards: Array.from({ length: 12 }, (_, i) =>
              card(`Card ${i}\nA second line that wraps in a narrow card`, {
                iconTextureKey: 'gem',
                badgeIconTextureKey: i % 2 === 0 ? 'money_coin' : undefined,
                enabled: i % 3 !== 0,
              }),
            ),
          },
        ],
      },
    ];
    const panel = await openPanel(page);
    // The first page leaves the widgets with icons, badges and colours of their own. The next page
    // changes words, colours and wrapping together, and since Phaser redraws a text in each of its
    // setters, a careless binding would draw one label several times.
    panel.setOpen(false);
    const shown = panel.itemButtons.slice(0, 12);
    const redraws = shown.map((button) => vi.spyOn(button.text, 'updateText'));
    panel.page = cardsPage(12, 'Other');
    panel.setOpen(true);
    // Opening rebuilds synchronously, so the counts can be read right away. Exactly one draw is
    // expected for each button: none would leave the old words, more would be wasted texture
    // uploads.
    expect(redraws.map((spy) => spy.mock.calls.length)).toEqual(shown.map(() => 1));
    expect(shown.map((button) => button.text.text)).toEqual(shown.map((_, i) => `Other ${i}`));
  });

  it('draws the open page again after the WebGL context is lost and restored', async () => {
    await openPanel(cardsPage(6));
    // The whole canvas: the panel stands below the top square.
    const before = await snapshotPixels(harness.game, HEIGHT);
    await loseAndRestoreContext(harness.game);
    const after = await snapshotPixels(harness.game, HEIGHT);
    // Compared value by value over the whole canvas, so one wrong pixel after the restore is
    // enough to fail.
    expect(after.some((value, i) => value !== before[i])).toBe(false);
  });

  it('draws nothing at all while closed, mask pass included', async () => {
    // The count without a panel is the baseline. A closed panel has to come back to exactly this
    // number, and the open panel in between proves that the count does notice a panel.
    const empty = await drawCallsOfNextFrame(harness.game);
    const panel = await openPanel(longPage());
    expect(await drawCallsOfNextFrame(harness.game)).toBeGreaterThan(empty);
    panel.setOpen(false);
    expect(await drawCallsOfNextFrame(harness.game)).toBe(empty);
  });
});

describe('MenuPanel pooled texts', () => {
  it('gives every pooled text the metrics its font measures on its own', () => {
    const { session } = createTestSession();
    const panel = new FixturePanel(harness.scene, { session, hud: hud(), online: OFFLINE });
    const texts = [
      ...panel.sectionTexts,
      ...panel.infoRowTitleTexts,
      ...panel.infoRowDetailTexts,
      ...panel.textBlocks,
      ...panel.gemPackAmountTexts,
      ...panel.gemPackPriceTexts,
    ];
    for (const text of texts) {
      const { fontStyle, fontSize, fontFamily } = text.style;
      // A text made on its own measures its font itself. Pooled texts must carry the same metrics,
      // since Phaser takes line heights and baselines from them, and metrics of another size or
      // style would shift the words.
      const alone = harness.scene.add.text(0, 0, '', { fontStyle, fontSize, fontFamily });
      expect(text.style.getTextMetrics()).toEqual(alone.style.getTextMetrics());
      alone.destroy();
    }
  });

  it('draws each pooled text once when a new page gives it new words in a new colour', async () => {
    // Words, tone and block colour are all taken from the arguments, so going from one page to the
    // next changes each text's content and look in a single rebuild.
    const page = (titles: [string, string], tone: 'default' | 'success', color?: string): CardSection[] => [
      {
        title: titles[0],
        items: [
          {
            kind: 'rows',
            rows: [{ title: `${titles[0]} row`, value: tone, detail: `${tone} detail`, tone }],
          },
        ],
      },
      { title: titles[1], items: [{ kind: 'text', blocks: [{ text: `${tone} note`, color }] }] },
    ];
    const panel = await openPanel(page(['Plain', 'Other'], 'default'));
    // Spying on the prototype catches the draws of all texts in the game. The recorded contexts
    // tell which text object each draw belonged to.
    const draws = vi.spyOn(Phaser.GameObjects.Text.prototype, 'updateText');
    panel.page = page(['Daily Reward', "Today's Goals"], 'success', '#2d5a1e');
    panel.performRefresh();
    // Copied before the spy is restored, so the counts below do not depend on what restoring does
    // to the record.
    const drawnTexts = [...draws.mock.contexts];
    draws.mockRestore();
    const texts = {
      heads: panel.sectionTexts.slice(0, 2),
      row: [panel.infoRowTitleTexts[0]!, panel.infoRowValueTexts[0]!, panel.infoRowDetailTexts[0]!],
      block: panel.textBlocks.slice(0, 1),
    };
    // Gives the words, the colour and the number of draws for each text, so one comparison shows
    // both that the result is right and that it took a single draw.
    const drawn = (list: readonly Phaser.GameObjects.Text[]) =>
      list.map((text) => [text.text, text.style.color, drawnTexts.filter((t) => t === text).length]);
    // The two heads expect different colours because a section's title picks the colours of its
    // chip.
    expect(drawn(texts.heads)).toEqual([
      ['Daily Reward', '#5b4314', 1],
      ["Today's Goals", '#28411c', 1],
    ]);
    expect(drawn(texts.row).map(([, , count]) => count)).toEqual([1, 1, 1]);
    expect(drawn(texts.block)).toEqual([['success note', '#2d5a1e', 1]]);
  });
});

describe('MenuPanel row details', () => {
  // The word and the index make every detail unique, so a text can never keep its old drawing just
  // because the new words happen to be equal.
  const detail = (word: string, i: number): string =>
    `${word} ${i}: a detail line long enough to wrap onto a second line in the panel.`;
  const rowsPage = (count: number, word: string): CardSection[] => [
    {
      title: 'Stats',
      items: [
        {
          kind: 'rows',
          rows: Array.from({ length: count }, (_, i) => ({
            title: `Stat ${i}`,
            value: `${i}`,
            detail: detail(word, i),
          })),
        },
      ],
    },
  ];
  // A page that scrolls keeps room for the scrollbar, so its rows wrap narrower than a short page's.
  it.each<[string, CardSection[], number, string]>([
    ['the first page of rows', cardsPage(2), 3, 'Short'],
    ['a short page after one that scrolls', rowsPage(20, 'Long'), 3, 'Short'],
    ['a page that scrolls after a short one', rowsPage(3, 'Short'), 20, 'Long'],
  ])('draws each new detail once, at its own row’s wrap width, on %s', async (_case, before, rows, word) => {
    // The page before decides which wrap width the pooled texts start with, and the test page then
    // needs another one or new words. Changing the width and the words in two steps would draw the
    // text twice, the first time for nothing.
    const panel = await openPanel(before);
    const draws = vi.spyOn(Phaser.GameObjects.Text.prototype, 'updateText');
    panel.page = rowsPage(rows, word);
    panel.performRefresh();
    const drawnTexts = [...draws.mock.contexts];
    draws.mockRestore();
    const details = panel.infoRowDetailTexts.slice(0, 3);
    // The expected width comes from each row's own placement, so the check holds with and without
    // room for the scrollbar. Three rows are compared because the short page has no more.
    const rowWraps = panel.cachedRowPlacements.slice(0, 3).map((row) => infoRowDetailWrapWidth(row.width));
    expect(details.map((text) => [text.text, text.style.wordWrapWidth])).toEqual(
      details.map((_, i) => [detail(word, i), rowWraps[i]]),
    );
    expect(details.map((text) => drawnTexts.filter((t) => t === text).length)).toEqual([1, 1, 1]);
  });
});

describe('MenuPanel text blocks', () => {
  it('wraps a note inside the content of a narrow phone and starts the next section below it', async () => {
    const note =
      'Reset coins, Tibus, and run boosts.\nLeaves, gems, biomes, Tibu looks, and prestige boosts stay.';
    const panel = await openPanel([
      { title: 'Reset', items: [{ kind: 'text', blocks: [{ text: note }] }] },
      { title: 'After', items: [{ kind: 'cards', cards: [card('After')] }] },
    ]);
    // Made narrower after opening, so the note first laid out for 390 px has to be wrapped and
    // placed again for 320 px.
    panel.resize(320, 640, 580, TOP_BAR_BOTTOM);
    await harness.frames(2);
    const [text] = panel.textBlocks;
    const [placement] = panel.cachedTextPlacements;
    const [after] = panel.cachedCardPlacements;
    if (!text || !placement || !after) throw new Error('the page has a text block and a card');
    expect(text.width).toBeLessThanOrEqual(placement.width);
    // The note has one line break of its own, so three lines mean that exactly one of its two
    // parts had to wrap.
    expect(text.getWrappedText(note).length).toBe(3);
    // Both values are positions at scroll offset 0, so they can be compared without taking the
    // offset into account. Text drawn taller than the layout assumed would run into the next
    // section's card.
    expect(after.yBase).toBeGreaterThan(placement.yBase + text.height);
  });
});

describe('MenuPanel info rows', () => {
  // A scale of 1 means the value is not shrunk. The wide name has null because its scale depends
  // on the measured font, so for it only the edges are checked.
  it.each([
    ['a short value at its size', 'Pip', 1],
    ['the widest name there can be shrunk beside its title', 'MWMWMWMWMWMWMWMWMWMW', null],
  ])('draws %s on a narrow phone', async (_case, value, scale) => {
    const panel = await openPanel([
      { title: 'Account', items: [{ kind: 'rows', rows: [{ title: 'Username', value, detail: 'Public' }] }] },
    ]);
    panel.resize(320, 640, 580, TOP_BAR_BOTTOM);
    await harness.frames(2);
    const [title] = panel.infoRowTitleTexts;
    const [shown] = panel.infoRowValueTexts;
    const [row] = panel.cachedRowPlacements;
    if (!title || !shown || !row) throw new Error('the page has one row');
    if (scale !== null) expect(shown.scaleX).toBe(scale);
    // The bounds include scale and origin, so they are the edges as drawn: the value must start
    // right of the title and end inside the row.
    expect(shown.getBounds().left).toBeGreaterThan(title.getBounds().right);
    expect(shown.getBounds().right).toBeLessThanOrEqual(row.x + row.width);
  });
});

describe('MenuPanel card actions', () => {
  it('keeps a press on a card action through rebuilds of a changing page', async () => {
    const claims: string[] = [];
    const page = (balance: string): CardSection[] => [
      {
        title: 'Goals',
        items: [
          {
            kind: 'cards',
            cards: [
              card('Daily streak', { actions: [{ label: 'Claim', action: () => claims.push('claim') }] }),
              card(`Best ${balance}`),
            ],
          },
        ],
      },
    ];
    const panel = await openPanel(page('$1'));
    const [placement] = panel.cachedCardActionPlacements;
    if (!placement) throw new Error('the card shows its action');
    // The centre is worked out before the press and used again for the release, so the finger
    // stays still while the page is rebuilt under it.
    const [x, y] = [placement.x + placement.width / 2, placement.y + placement.height / 2];
    harness.pointers.touch('touchstart', 1, x, y);
    // The balance moves on while the finger is down, as coins land.
    for (const balance of ['$2', '$3']) {
      // Between these builds only the second card's label differs, but the claim's function is
      // made anew each time. The press must outlive both the relabelling and the exchange of the
      // function behind the button.
      panel.page = page(balance);
      panel.performRefresh();
      await harness.frames(1);
    }
    harness.pointers.touch('touchend', 1, x, y);
    await harness.frames(1);
    // One entry exactly: the press was neither lost in the two rebuilds nor counted once for each
    // build.
    expect(claims).toEqual(['claim']);
  });
});

describe('MenuPanel rebuilds of an unchanged page', () => {
  /** A card whose tap reports which build made it. */
  const build = (n: number, label = 'Hire'): CardSection[] => [
    {
      title: 'Cards',
      items: [
        {
          kind: 'cards',
          cards: [
            { label, enabled: true, action: () => taps.push(`card ${n}`) },
            card('Look', { actions: [{ label: 'Use', action: () => taps.push(`use ${n}`) }] }),
          ],
        },
      ],
    },
  ];

  it('leaves the drawing alone and taps with the newest build', async () => {
    const panel = await openPanel(build(1));
    // updateContent binds the whole page to its widgets, so a count of 0 means the rebuild
    // recognised the page as unchanged.
    const bind = vi.spyOn(panel, 'updateContent');
    // This build looks the same as the first and differs only in its functions. The panel may skip
    // the drawing but must take over the functions, or a tap would act on the state of an older
    // build.
    panel.page = build(2);
    panel.performRefresh();
    expect(bind).not.toHaveBeenCalled();
    const [first] = panel.cachedCardPlacements;
    const [use] = panel.cachedCardActionPlacements;
    if (!first || !use) throw new Error('the page shows a card and an action');
    // Ten px in from the card's corner, with the scroll offset taken off because card placements
    // are kept unscrolled.
    tap(first.x + 10, first.yBase - panel.contentScrollOffset + 10);
    tap(use.x + use.width / 2, use.y + use.height / 2);
    await harness.frames(1);
    expect(taps).toEqual(['card 2', 'use 2']);
  });

  it('redraws only the card whose label alone changed, without binding the page again', async () => {
    const panel = await openPanel(build(1));
    const bind = vi.spyOn(panel, 'updateContent');
    // The pool is filled in binding order, so the first button is the "Hire" card and the second
    // is "Look".
    const [hire, look] = panel.itemButtons;
    if (!hire || !look) throw new Error('the page shows two cards');
    const lookRedraws = vi.spyOn(look.text, 'updateText');
    // Only the label at index 0 changes. The new build's functions must still arrive, which the
    // tap at the end shows by reporting build 2.
    panel.page = build(2, 'Hire 200');
    panel.performRefresh();
    expect(bind).not.toHaveBeenCalled();
    expect(lookRedraws).not.toHaveBeenCalled();
    expect(hire.text.text).toBe('Hire 200');
    const [first] = panel.cachedCardPlacements;
    if (!first) throw new Error('the page shows a card');
    tap(first.x + 10, first.yBase - panel.contentScrollOffset + 10);
    await harness.frames(1);
    expect(taps).toEqual(['card 2']);
  });

  it.each<[string, (panel: FixturePanel) => void]>([
    ['a new label', (panel) => (panel.page = build(2, 'Hire 200'))],
    [
      'a new label and a new look',
      (panel) => {
        // Label and look change in the same build, so this is no longer a mere relabelling and the
        // card's colour has to follow too.
        const [section] = build(2, 'Hire 200');
        const [item] = section!.items;
        if (item?.kind !== 'cards') throw new Error('the build starts with cards');
        const [hire, look] = item.cards;
        panel.page = [{ ...section!, items: [{ ...item, cards: [{ ...hire!, enabled: false }, look!] }] }];
      },
    ],
    ['a close and a reopening', (panel) => panel.setOpen(false)],
    ['a narrower screen', (panel) => panel.resize(320, 640, 580, TOP_BAR_BOTTOM)],
  ])('draws again after %s', async (_name, change) => {
    const panel = await openPanel(build(1));
    change(panel);
    // Does the reopening for the case that closes the panel; the other cases reach it with the
    // panel already open.
    panel.setOpen(true);
    panel.performRefresh();
    // A second panel that has never shown anything else is the reference. Whatever the first one
    // kept from its earlier page would show up as a difference in text, colour, position or width.
    const fresh = await openPanel(panel.page);
    // The reference is narrowed only when the case narrowed the first panel; otherwise the two
    // would be compared at different sizes.
    if (panel.lastViewportWidth !== WIDTH) fresh.resize(320, 640, 580, TOP_BAR_BOTTOM);
    fresh.performRefresh();
    const drawn = (p: FixturePanel) =>
      p.itemButtons
        .slice(0, 2)
        .map((b) => [b.visible, b.text.text, b.text.style.color, b.container.x, b.container.y, b.width]);
    expect(drawn(panel)).toEqual(drawn(fresh));
  });
});

describe('MenuPanel taps while scrolling', () => {
  it('stops a glide on a press without tapping, then taps the card drawn under the finger', async () => {
    // Forty cards fill the whole button pool and make the page long enough to go on gliding after
    // the flick.
    const panel = await openPanel(cardsPage(40));
    const x = 100;
    // A quick flick up from a card: the card's tap is dropped and the content glides on.
    harness.pointers.touchPath(1, [
      [x, 600],
      [x, 590],
      [x, 560],
    ]);
    expect(taps).toEqual([]);
    await harness.frames(3);
    // Above the stop velocity the glide is still running. Without that, the next press would be an
    // ordinary tap and not one that stops the content.
    expect(panel.contentScrollVelocity).toBeGreaterThan(MenuPanel.CONTENT_SCROLL_STOP_VELOCITY);

    // The press lands where a card's hit area was left by the last full layout, over another card now.
    const stale = panel.itemButtons[4]!.hitTarget;
    // The coordinates are copied as numbers, because the zone may be moved once the content comes
    // to rest.
    const pressX = stale.x;
    const pressY = stale.y;
    // The condition this test needs: the zone of button 4 now lies over some other card, so a tap
    // that trusted the old zones would pick the wrong one.
    expect(cardDrawnAt(panel, pressX, pressY)?.label).not.toBe('Card 4');
    tap(pressX, pressY);
    expect(taps).toEqual([]);
    expect(panel.contentScrollVelocity).toBe(0);
    const stoppedAt = panel.contentScrollOffset;
    await harness.frames(3);
    // The offset has to stay put over three frames, so the press ended the glide and did not
    // merely pause it.
    expect(panel.contentScrollOffset).toBe(stoppedAt);

    // Read again after the stop, since this is the card the player now sees there. The second tap
    // at the same point must report that card.
    const under = cardDrawnAt(panel, pressX, pressY);
    expect(under).toBeDefined();
    tap(pressX, pressY);
    expect(taps).toEqual([under?.label]);
  });

  it('drops a pending card tap when the content moves under the finger', async () => {
    const panel = await openPanel(cardsPage(40));
    harness.pointers.touch('touchstart', 1, 100, 300);
    // The finger itself does not move here; the content does, by 80 px. Another card may be under
    // the finger at release, so the press must not count for either.
    panel.scrollContentBy(80);
    harness.pointers.touch('touchend', 1, 100, 300);
    expect(taps).toEqual([]);
  });
});

describe('MenuPanel scrolling with a mouse', () => {
  function mouse(type: 'mousedown' | 'mousemove' | 'mouseup', x: number, y: number, button: number): void {
    const rect = harness.game.canvas.getBoundingClientRect();
    const at = { clientX: rect.left + x, clientY: rect.top + y, pageX: rect.left + x, pageY: rect.top + y };
    // The event's "buttons" is a bit mask numbered differently from "button": left is 0 and 1,
    // middle is 1 and 4, right is 2 and 2. On release no button is held, so the mask is 0.
    const buttons = type === 'mouseup' ? 0 : button === 2 ? 2 : button === 1 ? 4 : 1;
    harness.game.canvas.dispatchEvent(
      new MouseEvent(type, { ...at, button, buttons, bubbles: true, cancelable: true }),
    );
  }

  it.each([
    ['right', 2],
    ['middle', 1],
  ])('never jumps when a card pressed with the %s button moves', async (_name, button) => {
    const panel = await openPanel(cardsPage(40));
    // Starting in the middle of the page leaves room to move either way, so a jump could not be
    // hidden by the top edge.
    panel.scrollContentBy(400);
    await waitUntilAtRest(panel);
    // A left click high up, then another button pressed on a card far below and moved a little.
    mouse('mousedown', 100, 200, 0);
    mouse('mouseup', 100, 200, 0);
    await harness.frames(1);
    const start = panel.contentScrollOffset;
    mouse('mousedown', 100, 600, button);
    mouse('mousemove', 100, 597, button);
    // The mouse moved 3 px, so the content may follow by 3 px at most. A drag measured from the
    // old left click at 200 would have moved it by 397 px.
    expect(Math.abs(panel.contentScrollOffset - start)).toBeLessThanOrEqual(3);
    mouse('mouseup', 100, 597, button);
  });
});

describe('MenuPanel hit zones', () => {
  it('leaves none of its zones to walk while closed, and taps card and action again once reopened', async () => {
    const page: CardSection[] = [
      {
        title: 'Cards',
        items: [
          {
            kind: 'cards',
            cards: [
              card('Card 0', { actions: [{ label: 'Go', action: () => taps.push('Go') }] }),
              card('Card 1'),
            ],
          },
        ],
      },
    ];
    const panel = await openPanel(page);
    // Collected while the panel is open, so that the closed scene can be searched for these very
    // objects.
    const zones = [panel.closeButton, ...panel.itemButtons, ...panel.cardActionButtons].map(
      (b) => b.hitTarget,
    );
    const centre = (zone: Phaser.GameObjects.Zone): [number, number] => [zone.x, zone.y];
    // Kept as plain numbers, so the same screen points can be tapped after closing and again after
    // reopening, whatever happens to the zones meanwhile.
    const cardAt = centre(panel.itemButtons[1]!.hitTarget);
    const actionAt = centre(panel.cardActionButtons[0]!.hitTarget);

    panel.setOpen(false);
    await harness.frames(1);
    harness.scene.sys.displayList.depthSort();
    // Looks for anything that would render and, by identity, for the panel's zones: a zone draws
    // nothing, so the rendering test alone could miss one that was left in the list.
    const walked = harness.scene.children.list.filter(
      (child) =>
        child.willRender(harness.scene.cameras.main) || zones.includes(child as Phaser.GameObjects.Zone),
    );
    expect(walked).toEqual([]);
    // With the panel closed, taps where the card and its action stood must reach neither of them.
    tap(...cardAt);
    tap(...actionAt);
    expect(taps).toEqual([]);

    panel.setOpen(true);
    await harness.frames(2);
    tap(...cardAt);
    // The action sits on its card: the topmost zone takes the tap, the card under it does not.
    tap(...actionAt);
    expect(taps).toEqual(['Card 1', 'Go']);
  });
});

describe('MenuPanel hit clipping', () => {
  it('clips hit areas to the viewport and keeps the last card of a long page reachable', async () => {
    const panel = await openPanel(longPage());
    const view = panel.contentViewportRect;
    // Without anything to scroll, no card would lie below the viewport and the checks that follow
    // would have nothing to work on.
    expect(panel.contentScrollMax).toBeGreaterThan(0);

    // Buttons wholly below the viewport stay drawn under the mask but take no press.
    const below = panel.itemButtons.filter((_, i) => {
      // Button and placement share their index. Pool buttons beyond the page's cards have no
      // placement and are left out.
      const placement = panel.cachedCardPlacements[i];
      return placement !== undefined && placement.yBase > view.y + view.height;
    });
    // Guards the next line, since a check of every element also passes on an empty list.
    expect(below.length).toBeGreaterThan(0);
    expect(below.every((button) => button.visible && button.hitClipRect?.height === 0)).toBe(true);

    // A card lying across the viewport's bottom edge takes taps only on its visible part.
    panel.scrollContentBy(panel.contentScrollMax);
    await waitUntilAtRest(panel);
    const bottom = view.y + view.height;
    const lastPlacement = panel.cachedCardPlacements.at(-1)!;
    const last = drawnRect(panel, lastPlacement);
    // At the largest offset the last card must end at or above the viewport's bottom edge;
    // otherwise part of it could never be scrolled into view.
    expect(last.y + last.h).toBeLessThanOrEqual(bottom);
    tap(last.x + last.w / 2, last.y + last.h / 2);
    expect(taps).toEqual(['Last']);

    taps = [];
    // Stopping 40 px before the end pushes the last cards down again, so that one of them lies
    // across the bottom edge.
    panel.setContentScrollOffset(panel.contentScrollMax - 40);
    await waitUntilAtRest(panel);
    const straddling = panel.cachedCardPlacements.find((placement) => {
      const r = drawnRect(panel, placement);
      // The card must reach more than 4 px past the edge, so the first tap, 3 px below the edge,
      // still falls inside its full rectangle and is refused by the clipping alone.
      return r.y < bottom && r.y + r.h > bottom + 4;
    });
    expect(straddling).toBeDefined();
    const r = drawnRect(panel, straddling!);
    tap(r.x + r.w / 2, bottom + 3);
    expect(taps).toEqual([]);
    // Three px above the edge the same card is visible and takes the tap, so the two taps differ
    // only in the side of the edge they land on.
    tap(r.x + r.w / 2, bottom - 3);
    expect(taps).toEqual([straddling!.card.label]);
  });

  it('hands a gem claim of the Goals page to the HUD from the card centre, and only there', async () => {
    const claims: number[][] = [];
    const panel = await openPanel([], { handOffGoalsGems: (x, y, amount) => claims.push([x, y, amount]) });
    // The grant goes to the panel's own session, which is why the panel is opened on an empty page
    // first and given its card afterwards.
    const grant = (): void => void panel.session.grantGems(3);
    panel.page = [{ title: 'Goals', items: [{ kind: 'cards', cards: [card('Claim', { action: grant })] }] }];
    // The same card is tapped on both pages and grants gems both times, but a single claim is
    // expected, so the tap in shop mode must not be handed on.
    for (const mode of ['shop', 'goals'] as const) {
      panel.setMode(mode);
      panel.performRefresh();
      panel.handleItemTap(0);
    }
    const button = panel.itemButtons[0]!;
    // The hand-off starts at the middle of the drawn button and carries the 3 gems granted by the
    // goals tap, not the 6 of both taps.
    expect(claims).toEqual([
      [button.container.x + button.width / 2, button.container.y + button.height / 2, 3],
    ]);
  });
});

describe('MenuPanel presses on page overlays', () => {
  // A dialog or prompt of the page lies over the canvas; the engine still hears its presses through
  // the window, at the same place, so a button of the panel under the dialog's own button was tapped.
  it('takes no tap from a press that began on an element over the canvas, and still taps on the canvas', async () => {
    const closes: string[] = [];
    const panel = await openPanel(
      [
        {
          title: 'Cards',
          items: [
            {
              kind: 'cards',
              cards: [
                card('Plain'),
                card('With action', { actions: [{ label: 'Visit', action: () => taps.push('Visit') }] }),
              ],
            },
          ],
        },
      ],
      { closePanel: () => closes.push('closed') },
    );
    const centre = (b: { container: { x: number; y: number }; width: number; height: number }) =>
      [b.container.x + b.width / 2, b.container.y + b.height / 2] as const;
    // Each target has a point and the word its tap leaves behind, so the same list drives both
    // rounds and gives the expected result of the second.
    const targets = [
      ['card', centre(panel.itemButtons[0]!), 'Plain'],
      ['card action', centre(panel.cardActionButtons.find((b) => b.label === 'Visit')!), 'Visit'],
      ['header button', centre(panel.closeButton), 'closed'],
    ] as const;
    // The engine listens on the top window (the test page is a frame inside it) for presses off the canvas.
    const outside = window.top ?? window;
    // These events have the right coordinates but are sent to the window and not to the canvas, as
    // a press on an overlay would arrive.
    for (const [, [x, y]] of targets) {
      harness.pointers.mouse('mousedown', x, y, outside);
      harness.pointers.mouse('mouseup', x, y, outside);
      await harness.frames(1);
    }
    expect([...taps, ...closes]).toEqual([]);
    // The same points pressed on the canvas itself. This round proves that the coordinates do hit
    // the three buttons, so the silence of the first round was not a miss.
    for (const [, [x, y]] of targets) {
      harness.pointers.mouse('mousedown', x, y);
      harness.pointers.mouse('mouseup', x, y);
      await harness.frames(1);
    }
    // The close button comes last in the list because its log is appended after the taps. "Visit"
    // without "With action" also shows that the action's press did not reach its card.
    expect([...taps, ...closes]).toEqual(targets.map(([, , tapped]) => tapped));
  });
});

describe('MenuPanel navigation', () => {
  it('keeps page and offset while closed, starts a new mode at the top, and leads Back to the Menu home', async () => {
    const panel = await openPanel(cardsPage(40));
    // An offset other than 0, so that keeping it and going back to the top can be told apart.
    panel.setContentScrollOffset(120);
    panel.setMode('shop');
    expect(panel.contentScrollOffset).toBe(120);
    panel.setMode('menu');
    panel.openMenuPage('settings');
    // Closing and reopening must bring back the sub-page and not the Menu home, which the "Back"
    // button and the title then show.
    panel.setOpen(false);
    panel.setOpen(true);
    expect(panel.closeButton.label).toBe('Back');
    expect(panel.titleText.text).toBe('Settings');
    expect(panel.titleIcon.visible).toBe(false);
    panel.setContentScrollOffset(50);
    // On a sub-page the header button leads back to the Menu home, where its label becomes "X".
    // The 50 px set just before must be gone, as the home page starts at its top.
    panel.handleHeaderAction();
    await harness.frames(2);
    expect([
      panel.menuPage,
      panel.contentScrollOffset,
      panel.closeButton.label,
      panel.titleText.text,
    ]).toEqual(['home', 0, 'X', 'Menu']);
    panel.setMode('goals');
    expect([panel.menuPage, panel.contentScrollOffset]).toEqual(['home', 0]);
  });
});

describe('MenuPanel double taps', () => {
  /** The Menu home's card opens Settings, whose own card lies at the same place. */
  class TwoPagePanel extends MenuPanel {
    /**
     * The page depends on which Menu page is shown. Both have a single card in the same layout, so
     * the second tap of a double tap lands exactly on "Reset".
     */
    override getCardSections(): readonly CardSection[] {
      const home = this.menuPage === 'home';
      const only = home
        ? card('Open', { action: () => (taps.push('Open'), this.openMenuPage('settings')) })
        : card('Reset');
      return [{ title: 'Cards', items: [{ kind: 'cards', cards: [only] }] }];
    }
  }

  async function twoPages(): Promise<TwoPagePanel> {
    const { session } = createTestSession();
    const panel = new TwoPagePanel(harness.scene, { session, hud: hud(), online: OFFLINE });
    panel.resize(WIDTH, HEIGHT, NAV_TOP, TOP_BAR_BOTTOM);
    panel.setMode('menu');
    panel.setOpen(true);
    await harness.frames(2);
    return panel;
  }

  const centre = (panel: MenuPanel): [number, number] => {
    const placement = panel.cachedCardPlacements[0]!;
    // Taken once on the home page and used for all the taps, like a finger that stays in its place
    // while the page changes.
    const r = drawnRect(panel, placement);
    return [r.x + r.w / 2, r.y + r.h / 2];
  };

  it('acts once for a double or triple tap that switches the page, and on the new page once the taps end', async () => {
    const panel = await twoPages();
    const [x, y] = centre(panel);
    // Taps 150 ms apart by their events' clock, however long the frames between them take.
    harness.pointers.eventTime = performance.now();
    try {
      // The taps come at 0, 150 and 300 ms. The third is no longer less than 300 ms after the
      // first, so it is dropped only if the dropped second tap starts the time anew.
      for (let i = 0; i < 3; i += 1) {
        tap(x, y);
        await harness.frames(2);
        harness.pointers.eventTime += 150;
      }
      expect([taps, panel.menuPage]).toEqual([['Open'], 'settings']);
      // The loop leaves the clock at 450, and 170 more make 620. That is 320 ms after the last
      // dropped tap at 300, past the 300 ms limit, so this tap counts.
      harness.pointers.eventTime += 170;
      tap(x, y);
      expect(taps).toEqual(['Open', 'Reset']);
    } finally {
      // Runs even when an expectation fails, so the fixed event time does not stay set on the
      // pointers.
      harness.pointers.eventTime = null;
    }
  });
});

describe('MenuPanel page change during a glide', () => {
  // Three ways to change the page: back to the home, into a sub-page and to another tab. Each case
  // first puts the panel on the page it leaves, and the two frames that follow let that page
  // settle before the glide starts.
  it.each([
    {
      change: 'Back from a Menu sub-page',
      before: (panel: MenuPanel) => {
        panel.setMode('menu');
        panel.openMenuPage('achievements');
      },
      act: (panel: MenuPanel) => panel.handleHeaderAction(),
    },
    {
      change: 'a Menu home card',
      before: (panel: MenuPanel) => panel.setMode('menu'),
      act: (panel: MenuPanel) => panel.openMenuPage('settings'),
    },
    {
      change: 'another tab',
      before: (panel: MenuPanel) => panel.setMode('workers'),
      act: (panel: MenuPanel) => panel.setMode('goals'),
    },
  ])('opens the page of $change at rest at its top and builds it at once', async ({ before, act }) => {
    const panel = await openPanel(longPage());
    before(panel);
    await harness.frames(2);
    // The highest velocity makes sure that the content is still gliding when the page changes.
    panel.contentScrollVelocity = MenuPanel.CONTENT_MAX_SCROLL_VELOCITY;
    await harness.frames(3);
    expect(panel.contentScrollOffset).toBeGreaterThan(0);
    const rebuild = vi.spyOn(panel, 'performRefresh');
    act(panel);
    await harness.frames(2);
    // An ordinary request waits until a glide has ended. A page change must not wait, or the old
    // page would go on sliding under the new title, and it must not rebuild twice either.
    expect(rebuild).toHaveBeenCalledTimes(1);
    await waitUntilAtRest(panel);
    // Both must be 0: a velocity left over from the old page would carry the new one away from its
    // top.
    expect([panel.contentScrollOffset, panel.contentScrollVelocity]).toEqual([0, 0]);
  });
});

describe('MenuPanel page context', () => {
  it("gives pages the HUD's close and biome travel, and a hand-off only where the HUD has one", async () => {
    const calls: unknown[][] = [];
    const panel = await openPanel([], {
      closePanel: () => calls.push(['closePanel']),
      requestBiomeTravel: (biomeId, action) => calls.push(['requestBiomeTravel', biomeId, action]),
    });
    panel.context.requestBiomeTravel('desert', 'buy');
    panel.context.closePanel();
    // This HUD has no gem hand-off, yet pages can call the step without asking: the call must
    // neither throw nor leave a trace among the recorded calls.
    panel.context.handOffGoalsGems(100, 200, 3);
    expect(calls).toEqual([['requestBiomeTravel', 'desert', 'buy'], ['closePanel']]);
  });
});

describe('MenuPanel on a 320 px phone', () => {
  // The gem mint card as the Tibu page builds it, with filler below so the page scrolls: it wrapped
  // at 59 px, "Daily Gem" a line, and shrank to 9 px with its coin over the line above.
  const minted = card('Daily Gem Mint\n+3 gems +2 best bonus\nToday best $1M - resets tomorrow', {
    textLayout: 'topLeft',
    iconTextureKey: 'gem',
    iconSize: 32,
    iconGap: 14,
    badgeIconTextureKey: 'money_coin',
    badgeIconSide: 'right',
    actions: [{ label: 'Need $30K', action: () => {} }],
  });
  // A fixed card height of 104 px in one column gives the mint card the full content width. The
  // eight filler cards make the page scroll, which costs it the room for the scrollbar.
  const page: CardSection[] = [
    { title: 'Mint', items: [{ kind: 'cards', cards: [minted], columns: 1, cardHeight: 104 }] },
    { title: 'More', items: [{ kind: 'cards', cards: Array.from({ length: 8 }, (_, i) => card(`${i}`)) }] },
  ];

  it('wraps a card beside its action in the room up to the button, its coin clear of the text', async () => {
    const panel = await openPanel(page);
    // Laid out at 390 px first and then narrowed, so the wrap width must be worked out again for
    // the small screen.
    panel.resize(320, 640, 580, TOP_BAR_BOTTOM);
    await harness.frames(2);
    const button = panel.itemButtons[0]!;
    const { text } = button;
    const lines = text.getWrappedText();
    // The first line holds the whole name, so the label was not squeezed into a column narrower
    // than its own words.
    expect(lines[0]).toBe('Daily Gem Mint');
    const action = panel.cardActionButtons.find((b) => b.label === 'Need $30K')!;
    // The label and the coin strip after it end a gap short of the button.
    const columnRight = button.container.x + text.x + (text.style.wordWrapWidth ?? 0) + 14 + 7;
    // The column ends at the label's left edge plus its wrap width plus 21 px for the coin strip.
    // Exactly 8 px must remain before the action button.
    expect(action.container.x - columnRight).toBe(8);

    // The coin after the last line overlaps no line drawn beside it.
    const coin = button.container.list.at(-1) as Phaser.GameObjects.Image;
    // Puts the text's font on its drawing context; without it, measureText below would use
    // whatever font the context held last.
    text.style.syncFont(text.canvas, text.context);
    // The distance from one line's top to the next is the font's measured height plus the line
    // spacing, so line i starts at the text's top plus i times this.
    const pitch = text.style.getTextMetrics().fontSize + text.lineSpacing;
    lines.forEach((line, i) => {
      const top = text.y + i * pitch;
      // Two vertical ranges overlap when each starts before the other ends. The coin's range is
      // its centre plus and minus half its height.
      const besideCoin =
        top < coin.y + coin.displayHeight / 2 && top + pitch > coin.y - coin.displayHeight / 2;
      // Lines above or below the coin may run past its left edge without touching it.
      if (!besideCoin) return;
      // Spaces left at a line's end are cut off first, as they draw nothing but would add to the
      // measured width.
      const right = text.x + text.context.measureText(line.trimEnd()).width;
      expect(coin.x - coin.displayWidth / 2).toBeGreaterThanOrEqual(right);
    });
  });
});
