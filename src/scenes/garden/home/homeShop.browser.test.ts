/*
 * Starts a garden in the browser and checks two parts of the home: the decoration shop with its
 * catalog, and the screenshot share. The shop tests go through one setup that enters the home with
 * a bed in place and decorate mode on, except the drawing-count test, which has to watch the bar
 * being built. The share tests drive their own HomeShare with a replaced clock, capture and share
 * call, so answers can come late or not at all. Pointer presses are followed by a frame before
 * their result is read. Session state is written directly to set up balances, owned copies and
 * placed decorations.
 */
import Phaser from 'phaser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareOutcome, ShareRequest, TibuHomeDecoration } from '../../../model/index.ts';
import { frames, startGarden, stopGarden, type Garden } from '../testing/gardenHarness.ts';
import { HomeShare } from './homeShare.ts';

// The hook runs after a failed test as well, so a garden left half way through a drag or an open
// catalog does not reach the next test.
afterEach(stopGarden);

/**
 * Everything made here stands at world point (300, 700). The sale test turns that same point into
 * screen coordinates to pick its lantern up, so the two have to change together.
 */
function decor(id: string, kind: string): TibuHomeDecoration {
  return { id, kind, biomeId: 'meadow', x: 300, y: 700, reward: 0, size: 'medium', rarity: 'common' };
}

/** The own meadow home, one bed placed, in decorate mode. */
async function decorating(prepare: (garden: Garden['app']) => void = () => {}): Promise<Garden> {
  // The callback fills the session before the home is entered. `prepare` runs last in it, so it
  // already finds the bed in the meadow list and can overwrite what was set above it.
  const garden = await startGarden((app) => {
    app.session.hireWorker('frog');
    app.session.state.tibuHomeDecorationsByBiome.meadow.push(decor('bed', 'restBed'));
    // Goes with a list that holds the bed and nothing else: the placement test counts from that
    // single entry, 1 + 1 = 2 after its first press.
    app.session.state.tibuHomeStartersGranted.meadow = true;
    prepare(app);
  });
  garden.app.world.enterTibuHome();
  await frames(garden.game, 2);
  // Decorate mode is switched on only after the home has been entered and has had two frames; the
  // frame after it lets the bar settle before a test reads bounds.
  garden.scene.home.toggleDecorationEditMode();
  await frames(garden.game, 1);
  return garden;
}

/**
 * Returns a tuple so a call can spread it straight into the x and y of a mouse event.
 */
function centre(rect: { x: number; y: number; width: number; height: number }): [number, number] {
  return [rect.x + rect.width / 2, rect.y + rect.height / 2];
}

describe('the decoration shop bar', () => {
  it('shows only in decorate mode of the own home, and keeps its cards through state changes', async () => {
    const { app, scene, game } = await decorating();
    const shop = scene.homeShop;
    expect(shop.cards.map((c) => c.kind)).toHaveLength(13);
    expect(shop.sellBounds.width).toBe(92);
    // A copy of the array, holding the same card objects. The later comparison is by identity, so
    // cards rebuilt with equal content would fail it.
    const cards = [...shop.cards];
    app.session.state.money += 5;
    app.events.emit('stateChanged');
    await frames(game, 1);
    expect(shop.cards.every((card, i) => card === cards[i])).toBe(true);
    scene.home.toggleDecorationEditMode();
    // A sell area of width 0 stands for no sell area at all; 92 is its width while the bar shows.
    expect([shop.cards[0]!.container.visible, shop.sellBounds.width]).toEqual([false, 0]);
    // A new biome destroys the bar and its cards; they come back for the new biome.
    scene.home.toggleDecorationEditMode();
    // The biome named is the one already shown: the event alone is enough to tear the bar down and
    // build it again. The old card's container turns inactive because it was destroyed, not just
    // hidden.
    app.events.emit('biomeChanged', { biomeId: 'meadow' });
    expect(cards[0]!.container.active).toBe(false);
    expect(shop.cards).toHaveLength(13);
  });

  it('names its cards and the catalog’s in the language the player switched to', async () => {
    const { app, scene, game } = await decorating();
    const shop = scene.homeShop;
    // Opening and closing the catalog once makes its cards exist before the language changes.
    // Without this they would first be built in the new language, and the renaming of existing
    // cards would go untested.
    shop.catalogOpen = true;
    shop.syncShop();
    shop.catalogOpen = false;
    shop.syncShop();
    const title = (cards: readonly { kind: string; title: { text: string } }[]) =>
      cards.find((c) => c.kind === 'wildflower')!.title.text;
    expect([title(shop.cards), title(shop.catalog.cards)]).toEqual(['Wildflower', 'Wildflower']);
    app.session.toggleLanguage();
    await frames(game, 1);
    shop.catalogOpen = true;
    shop.syncShop();
    const zh = app.session.tibuHomeDecorLabel('wildflower');
    // Guards the next check: if both languages gave the same label, cards that were never renamed
    // would pass.
    expect(zh).not.toBe('Wildflower');
    expect([title(shop.cards), title(shop.catalog.cards)]).toEqual([zh, zh]);
  });

  it('places an owned copy free, buys the next, and appends each once', async () => {
    const { app, scene, game, pointers } = await decorating((a) => {
      a.session.state.money = 1000;
      // Owned counts include the copies already placed. The one bed is the one standing in the
      // meadow, so none is spare, while the one wildflower is still free to place.
      Object.assign(a.session.state.tibuHomeDecorInventory, { restBed: 1, wildflower: 1 });
    });
    const shop = scene.homeShop;
    const session = app.session;
    const flower = shop.cards.find((c) => c.kind === 'wildflower')!;
    expect(flower.detail.text).toBe('Place owned x1');
    // Read once and used to the end: the growing lengths below rely on this being the live list
    // rather than a snapshot.
    const list = session.getTibuHomeDecorations();
    pointers.mouse('mousedown', ...centre(flower.zone.getBounds()));
    pointers.mouse('mouseup', ...centre(flower.zone.getBounds()));
    await frames(game, 1);
    // The list goes from 1 to 2 and the money stays at 1000, because the owned flower is used up
    // first. The scene's own decorations must also count 2, so a copy appended twice would show
    // here.
    expect([list.length, session.state.money, scene.home.decorations.length]).toEqual([2, 1000, 2]);
    expect(scene.home.harvestViews.has(list[1]!.id)).toBe(true);
    // The first shop placement lands below the middle of the view.
    expect([list[1]!.x, list[1]!.y]).toEqual([168 + 24, 498]);
    expect(flower.detail.text).toBe(`Buy ${session.getTibuHomeDecorCost('wildflower')}`);
    shop.placeFromShop('wildflower');
    // The second flower is bought: 1000 - 47 = 953 coins, and the list grows to 3.
    expect([list.length, session.state.money]).toEqual([3, 1000 - 47]);
    // Out of decorate mode a press does nothing.
    scene.home.toggleDecorationEditMode();
    shop.placeFromShop('wildflower');
    expect(list.length).toBe(3);
  });

  it.each(['en', 'zh-Hant'] as const)(
    'keeps every price clear of its coin at phone widths (%s)',
    async (language) => {
      const { app, scene, game } = await decorating((a) => {
        a.session.state.settings.language = language;
      });
      const shop = scene.homeShop;
      // Replaces the price for every kind, so each card can be tried with the digit counts below
      // whatever the decoration really costs.
      const cost = vi.spyOn(app.session, 'getTibuHomeDecorCost');
      // Collected rather than asserted one by one, so a failure lists every width and label that
      // clashes in a single run.
      const clashes: string[] = [];
      for (const width of [320, 390]) {
        game.scale.resize(width, 640);
        for (const price of [1, 35, 150, 4500, 12345, 150000]) {
          // Enough to buy, then nothing: a price and a shortfall of the same digits.
          for (const balance of [price, 0]) {
            cost.mockReturnValue(price);
            // Both balances get the same value, so the outcome does not depend on which of them a
            // card charges.
            Object.assign(app.session.state, { money: balance, gems: balance });
            shop.syncShop();
            for (const card of shop.cards.filter((c) => c.container.visible)) {
              const text = card.detail.getBounds();
              const icon = card.costIcon.getBounds();
              const box = card.bg.getBounds();
              // The price may touch the coin but not overlap it, and both keep 2 pixels from the
              // card's edges: with a card from 10 to 80, the text starts at 12 or later and the
              // coin ends at 78 or earlier.
              const clear =
                card.costIcon.visible &&
                text.right <= icon.left &&
                text.left >= box.left + 2 &&
                icon.right <= box.right - 2;
              if (!clear) clashes.push(`${width} ${card.detail.text}: text ${text.right}, icon ${icon.left}`);
            }
          }
        }
      }
      expect(clashes).toEqual([]);
    },
  );

  it.each(['en', 'zh-Hant'] as const)(
    'draws an owned count inside its card, below its title, at phone widths (%s)',
    async (language) => {
      const { app, scene, game } = await decorating((a) => {
        a.session.state.settings.language = language;
      });
      const shop = scene.homeShop;
      const outside: string[] = [];
      for (const width of [320, 390]) {
        game.scale.resize(width, 640);
        for (const owned of [1, 40, 199]) {
          // The bed gets one more because one already stands in the meadow. For 40 that is 41
          // owned less 1 placed, so its card has the same count to draw as the others.
          for (const card of shop.cards)
            app.session.state.tibuHomeDecorInventory[card.kind] = owned + (card.kind === 'restBed' ? 1 : 0);
          shop.syncShop();
          for (const card of shop.cards.filter((c) => c.container.visible)) {
            const text = card.detail.getBounds();
            const box = card.bg.getBounds();
            // The count may reach up to 2 pixels into the title's bounds from below; towards the
            // other three edges it must keep 2 pixels of distance.
            const inside =
              text.top >= card.title.getBounds().bottom - 2 &&
              text.left >= box.left + 2 &&
              text.right <= box.right - 2 &&
              text.bottom <= box.bottom - 2;
            if (!inside)
              outside.push(`${width} ${card.detail.text}: ${text.left}-${text.right}, ${text.bottom}`);
          }
        }
      }
      expect(outside).toEqual([]);
    },
  );

  it.each(['en', 'zh-Hant'] as const)(
    'draws every decoration name inside its card at phone widths (%s)',
    async (language) => {
      const { scene, game } = await decorating((a) => {
        a.session.state.settings.language = language;
      });
      const shop = scene.homeShop;
      const outside: string[] = [];
      for (const width of [320, 390]) {
        game.scale.resize(width, 640);
        // Four cards to a page: with 13 cards the pages start at 0, 4, 8 and 12, so pages 0 to 3
        // are visited and the last holds one card. Starting from 0 again also resets the page for
        // the second width.
        for (let page = 0; page * 4 < shop.cards.length; page += 1) {
          shop.page = page;
          shop.syncShop();
          for (const card of shop.cards.filter((c) => c.container.visible)) {
            const title = card.title.getBounds();
            const box = card.bg.getBounds();
            if (title.left < box.left + 2 || title.right > box.right - 2)
              outside.push(
                `${width} ${card.title.text}: ${title.left}-${title.right} in ${box.left}-${box.right}`,
              );
          }
        }
      }
      expect(outside).toEqual([]);
    },
  );

  it('refuses at the cap with its message and greys every card', async () => {
    const { app, scene } = await decorating((a) => {
      // Plenty of money, so the cap is the only reason left for a refusal.
      a.session.state.money = 1e9;
      const list = a.session.state.tibuHomeDecorationsByBiome.meadow;
      // Counts on from the bed already in the list: i runs from 1 to 199, which adds 199 flowers
      // and makes exactly 200.
      for (let i = list.length; i < 200; i += 1) list.push(decor(`d${i}`, 'wildflower'));
    });
    const shop = scene.homeShop;
    shop.syncShop();
    // The set folds the four labels into one entry, so a single card with another text fails the
    // comparison.
    expect(new Set(shop.cards.slice(0, 4).map((c) => c.detail.text))).toEqual(new Set(['Decor limit']));
    expect(shop.cards[0]!.zone.input?.enabled).toBe(false);
    expect(shop.cards[0]!.bg.fillColor).toBe(0xd8ccbc);
    // Called directly because the card's zone is disabled and would swallow a press. This checks
    // that the placement itself refuses and leaves the list at 200.
    shop.placeFromShop('restBed');
    expect([app.session.getTibuHomeDecorations().length, app.session.state.infoMessage]).toEqual([
      200,
      'Tibu Home decor limit reached.',
    ]);
  });

  // Each row gives the name of the case, whether a second lantern stands in the desert, the sell
  // label, the coins paid and the message. One lantern is owned in both cases, so in the second it
  // is still in use elsewhere and the sale pays 0.
  it.each([
    ['its only copy', false, 'Sell · +900', 900, 'Lantern sold. +900 coins.'],
    [
      'a copy that still stands in the desert',
      true,
      'Sell · +0',
      0,
      'Lantern removed. It still stands in another home.',
    ],
  ])('offers and pays what the sale of %s refunds', async (_, inDesert, label, refund, message) => {
    const { app, scene, game, pointers } = await decorating((a) => {
      // Starting from 0 makes the final balance equal to the refund.
      a.session.state.money = 0;
      a.session.state.tibuHomeDecorInventory.lantern = 1;
      a.session.state.tibuHomeDecorationsByBiome.meadow.push(decor('lamp', 'lantern'));
      if (inDesert) a.session.state.tibuHomeDecorationsByBiome.desert.push(decor('lamp-2', 'lantern'));
    });
    await frames(game, 1);
    const shop = scene.homeShop;
    const v = scene.home.getViewport();
    const from: [number, number] = [v.toScreenX(300), v.toScreenY(700)];
    pointers.mouse('mousedown', ...from);
    // A first short move starts the drag, and the label is read while the lantern is still held,
    // so the offer is checked before the sale that has to match it.
    pointers.mouse('mousemove', from[0] + 10, from[1] - 20);
    await frames(game, 1);
    expect(shop.bar!.sellText.text).toBe(label);
    const floating = vi.spyOn(scene.fx, 'showFloatingText');
    const sell = centre(shop.sellBounds);
    // The pointer moves onto the sell area before it is released there; the release is what sells.
    pointers.mouse('mousemove', ...sell);
    pointers.mouse('mouseup', ...sell);
    await frames(game, 1);
    // The third argument of the floating text call is its wording. A refund of 900 floats one
    // "+900", and a refund of 0 must float nothing.
    expect([
      scene.home.specialViews.has('lamp'),
      app.session.state.money,
      app.session.state.infoMessage,
      floating.mock.calls.map((call) => call[2]),
    ]).toEqual([false, refund, message, refund > 0 ? [`+${refund}`] : []]);
  });

  it('opens the catalog over a shade that takes presses, and only X closes it', async () => {
    const { scene, game, pointers } = await decorating((a) => (a.session.state.money = 1e6));
    const shop = scene.homeShop;
    const catalogButton = shop.bar!.catalogZone;
    pointers.mouse('mousedown', ...centre(catalogButton.getBounds()));
    pointers.mouse('mouseup', ...centre(catalogButton.getBounds()));
    await frames(game, 1);
    const catalog = shop.catalog;
    // With the catalog open the bar's cards are hidden and the sell area is empty, so nothing
    // behind the shade can take a card press or a drop.
    expect([
      shop.catalogOpen,
      catalog.shown,
      shop.sellBounds.width,
      shop.cards[0]!.container.visible,
    ]).toEqual([true, true, 0, false]);
    expect(catalog.cards.filter((c) => c.container.visible)).toHaveLength(6);
    // Remembered because a press that got through the shade could move the garden's view; the
    // press near the corner must neither shift it nor close the catalog.
    const cameraY = scene.home.cameraY;
    pointers.mouse('mousedown', 20, 20);
    pointers.mouse('mouseup', 20, 20);
    await frames(game, 1);
    expect([catalog.shown, scene.home.cameraY]).toEqual([true, cameraY]);
    // Placing keeps it open.
    const before = scene.home.decorations.length;
    const first = catalog.cards[0]!;
    pointers.mouse('mousedown', ...centre(first.zone.getBounds()));
    pointers.mouse('mouseup', ...centre(first.zone.getBounds()));
    await frames(game, 1);
    expect([scene.home.decorations.length, catalog.shown]).toEqual([before + 1, true]);
    const close = catalog.closeButton!;
    pointers.mouse('mousedown', ...centre(close.getBounds()));
    pointers.mouse('mouseup', ...centre(close.getBounds()));
    await frames(game, 1);
    expect([shop.catalogOpen, catalog.shown, shop.sellBounds.width]).toEqual([false, false, 92]);
    // Opened a second time to check the other way it closes: leaving decorate mode must hide it
    // and also clear the request flag, or it would be open again on return.
    shop.catalogOpen = true;
    shop.syncShop();
    expect(catalog.shown).toBe(true);
    scene.home.toggleDecorationEditMode();
    expect([shop.catalogOpen, catalog.shown]).toEqual([false, false]);
  });

  it('stays hidden through busy steps out of decorate mode, and comes back whole with it', async () => {
    const { app, scene, game } = await decorating();
    const shop = scene.homeShop;
    // A function, so each check reads the parts afresh instead of comparing values from an earlier
    // state.
    const shownParts = () =>
      [shop.bar!.panel.visible, shop.cards[0]!.container.visible, shop.sellBounds.width] as const;
    scene.home.toggleDecorationEditMode();
    for (let step = 0; step < 3; step += 1) {
      app.events.emit('stateChanged');
      await frames(game, 1);
      expect(shownParts()).toEqual([false, false, 0]);
    }
    // Asked for while the shop cannot show, the catalog stays shut.
    shop.catalogOpen = true;
    shop.syncShop();
    expect([shop.catalogOpen, shop.catalog.shown]).toEqual([false, false]);
    scene.home.toggleDecorationEditMode();
    expect(shownParts()).toEqual([true, true, 92]);
    // The catalog open when decorate mode ends goes with the bar.
    shop.catalogOpen = true;
    shop.syncShop();
    scene.home.toggleDecorationEditMode();
    app.events.emit('stateChanged');
    await frames(game, 1);
    expect([shop.catalog.shown, ...shownParts()]).toEqual([false, false, false, 0]);
  });

  it('builds the bar’s and the catalog’s cards measuring each card font once and drawing each card text once', async () => {
    // Starts without the shared setup, which would already have built the bar. Here the spies have
    // to be in place before decorate mode is first switched on.
    const garden = await startGarden((app) => {
      app.session.hireWorker('frog');
      app.session.state.tibuHomeStartersGranted.meadow = true;
    });
    garden.app.world.enterTibuHome();
    await frames(garden.game, 2);
    const shop = garden.scene.homeShop;
    // A font's measure is a measure of the style's sample string.
    const probe = garden.scene.add.text(0, 0, '');
    // Phaser measures a font by measuring this string, so counting calls with exactly this text
    // separates font measures from the measuring of ordinary labels.
    const sample = probe.style.testString;
    probe.destroy();
    const measured = vi.spyOn(CanvasRenderingContext2D.prototype, 'measureText');
    const measures = () => measured.mock.calls.filter(([text]) => text === sample).length;
    const draws = vi.spyOn(Phaser.GameObjects.Text.prototype, 'updateText');
    // The spy records the object each call was made on, which lets the draws be counted for one
    // text at a time.
    const drawsOf = (text: Phaser.GameObjects.Text) => draws.mock.contexts.filter((t) => t === text).length;
    // The order matters: the catalog opens only in decorate mode, which the first entry switches
    // on. The cards come through a function because they do not exist until the build has run.
    for (const [build, cards] of [
      [() => garden.scene.home.toggleDecorationEditMode(), () => shop.cards],
      [
        () => {
          shop.catalogOpen = true;
          shop.syncShop();
        },
        () => shop.catalog.cards,
      ],
    ] as const) {
      // Clears the counts of the previous build, so the bar's draws are not added to the
      // catalog's.
      measured.mockClear();
      draws.mockClear();
      build();
      const built = cards();
      expect(built).toHaveLength(13);
      // The rest are the bar's or the catalog's own texts, a handful.
      expect(measures()).toBeLessThan(built.length);
      // Each text is drawn where it is made, and a shown card's once more at its place's width.
      const shown = built.filter((card) => card.container.visible);
      expect(shown.length).toBeGreaterThan(0);
      expect(built.map((card) => [drawsOf(card.title), drawsOf(card.detail)])).toEqual(
        built.map((card) => (card.container.visible ? [2, 2] : [1, 1])),
      );
    }
  });

  it('draws the rest bed only when its picture is missing', async () => {
    const { scene } = await decorating();
    const textures = scene.textures;
    const loaded = textures.get('tibu_home_rest_bed').source[0]!.width;
    // With the picture present this must leave it alone, so the width stays what it was. After the
    // removal below, the same call has to draw a 72 by 48 replacement.
    scene.homeShop.catalog.ensureRestBedTexture();
    expect(textures.get('tibu_home_rest_bed').source[0]!.width).toBe(loaded);
    textures.remove('tibu_home_rest_bed');
    scene.homeShop.catalog.ensureRestBedTexture();
    const drawn = textures.get('tibu_home_rest_bed').source[0]!;
    expect([drawn.width, drawn.height]).toEqual([72, 48]);
  });
});

describe('the home screenshot share', () => {
  async function sharing(
    answer: () => Promise<ShareOutcome>,
    capture?: () => Promise<Blob | null>,
    timeoutMs = 5000,
  ) {
    // Enters the home without decorate mode, since a share is refused while decorating.
    const garden = await startGarden((app) => app.session.hireWorker('frog'));
    garden.app.world.enterTibuHome();
    await frames(garden.game, 2);
    const requests: ShareRequest[] = [];
    const seen: boolean[] = [];
    // Only the parts given here are replaced. The wait for the next frame stays the default, so an
    // animation frame passes between hiding the buttons and the capture.
    const share = new HomeShare(garden.scene, garden.scene.home, {
      share: (request) => {
        requests.push(request);
        return answer();
      },
      // 4 March 2026, 00:30 in a zone two hours ahead of UTC.
      now: () => new Date('2026-03-03T22:30:00.000Z'),
      capture:
        capture ??
        (() => {
          // Records visibility at the moment of capture, as the buttons are back by the time a
          // test can look. A test that passes its own capture leaves this list empty.
          seen.push(garden.scene.homeChrome.share!.visible, garden.scene.homeChrome.ship!.ship.visible);
          return Promise.resolve(new Blob(['png'], { type: 'image/png' }));
        }),
      timeoutMs,
    });
    return { ...garden, share, requests, seen };
  }

  it.each<{ outcome: ShareOutcome; info: string }>([
    { outcome: 'shared', info: 'Tibu Home shared.' },
    { outcome: 'copied', info: 'Tibu Home share text copied.' },
    { outcome: 'downloaded', info: 'Tibu Home screenshot downloaded.' },
    { outcome: 'failed', info: 'Share is unavailable right now.' },
    { outcome: 'cancelled', info: 'before' },
  ])('starts one share for two presses and reports $outcome', async ({ outcome, info }) => {
    const { app, share, requests, seen } = await sharing(() => Promise.resolve(outcome));
    // A known message to start from: after a cancelled share it must still be there.
    app.session.showInfo('before');
    // Not awaited, because the flag is set before the method first waits. It can therefore be
    // checked at once, and the second press finds it set and returns without a request.
    const first = share.shareTibuHomeScreenshot();
    expect(share.inFlight).toBe(true);
    await share.shareTibuHomeScreenshot();
    await first;
    // One entry proves the second press sent nothing. The date is the UTC one, 3 March, although
    // the clock's local day is already the 4th, and the size 3 is the three bytes of "png".
    expect(requests.map((r) => [r.filename, r.title, r.dialogTitle, r.blob?.size])).toEqual([
      ['tibu-home-2026-03-03.png', 'Tibu Home', 'Share Tibu Home', 3],
    ]);
    // The picture was taken with the share button hidden and the ship shown.
    expect(seen).toEqual([false, true]);
    expect([share.inFlight, app.session.state.infoMessage]).toEqual([false, info]);
  });

  it('gives up on a picture that never comes and shares without it', async () => {
    const { app, scene, share, requests } = await sharing(
      () => Promise.resolve('failed'),
      () => new Promise(() => {}),
      200,
    );
    // The capture promise never settles, so after 200 ms the give-up wins the race with null and
    // the share goes out with no picture.
    await share.shareTibuHomeScreenshot();
    expect(requests.map((r) => r.blob)).toEqual([null]);
    expect([scene.home.screenshotCaptureActive, scene.homeChrome.share!.visible]).toEqual([false, true]);
    expect(app.session.state.infoMessage).toBe('Share is unavailable right now.');
  });

  it('gives the button back when a sheet never answers, and still reports an answer that comes late', async () => {
    // Holds the resolver of each share in the order they were started, so the test decides when
    // each sheet answers.
    const answers: ((outcome: ShareOutcome) => void)[] = [];
    const { app, scene, share, requests } = await sharing(
      () => new Promise((done) => answers.push(done)),
      undefined,
      200,
    );
    app.session.showInfo('before');
    void share.shareTibuHomeScreenshot();
    // The share call comes only after the picture is done, so its resolver has to be waited for
    // before it can be used.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(share.inFlight).toBe(true);
    await vi.waitFor(() => expect(share.inFlight).toBe(false), { timeout: 2000 });
    // The give-up only frees the button; it reports nothing, so the earlier message stays.
    expect([scene.home.screenshotCaptureActive, app.session.state.infoMessage]).toEqual([false, 'before']);

    // The button works again; the first sheet's late answer leaves the second share's flag alone. The
    // second share waits long, so a slow machine cannot end it by its own give-up before that is seen.
    (share as unknown as { parts: { timeoutMs: number } }).parts.timeoutMs = 60_000;
    void share.shareTibuHomeScreenshot();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The first share resumes here, long after its give-up. Its message is still shown, but its
    // release has already run once and does nothing, so the flag now owned by the second share
    // stays set.
    answers[0]!('shared');
    await vi.waitFor(() => expect(app.session.state.infoMessage).toBe('Tibu Home shared.'));
    expect(share.inFlight).toBe(true);
    answers[1]!('copied');
    await vi.waitFor(() => expect(app.session.state.infoMessage).toBe('Tibu Home share text copied.'));
    // The flag is released before the outcome is shown, so once the message is there the flag must
    // already be down.
    expect([share.inFlight, requests.length]).toEqual([false, 2]);
  });

  it('ignores a share while decorating', async () => {
    const { scene, share, requests } = await sharing(() => Promise.resolve('shared'));
    scene.home.toggleDecorationEditMode();
    await share.shareTibuHomeScreenshot();
    // The refusal comes before any request is built or picture taken, so the share call is not
    // reached.
    expect(requests).toEqual([]);
  });
});
