/*
 * Pins down how a saved game survives unreadable text, refusing stores, a second page and a killed
 * page. Most cases fill an in-memory local store, often with a durable store beside it, open a
 * LocalSaveRepository over them, and then read the raw keys or reopen the stores to see what a
 * later start would find. A sequence number stored beside each save decides which copy wins at
 * opening. The last two groups cover a repository that hands out a chosen snapshot first, and the
 * writing of pending changes when the page is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SAVE_KEY } from '../model/index.ts';
import { gameLog, type SaveDocument } from '../session/index.ts';
import { createTestSession, MemorySaveRepository } from '../session/testing/index.ts';
import { GameApp } from './gameApp.ts';
import { LivePage } from './livePage.ts';
import {
  SaveTakenError,
  InitialSnapshotSaveRepository,
  LocalSaveRepository,
  SAVE_SEQUENCE_KEY,
  UNREADABLE_SAVE_KEY,
  installSaveOnHide,
  openLocalSaveRepository,
  type HidingPage,
} from './saveRepositories.ts';
import { DurableSaveWriter } from './durableSave.ts';
import { browserBridge, MemoryDurableStore, MemoryStorage } from './testing/index.ts';

// Many cases silence or count warnings through spies; without this, a spy and its call count would
// leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns the storage with the repository so that a test can read the raw keys, or make the
 * storage refuse writes after the repository exists.
 */
function repositoryOver(items: Record<string, string> = {}): {
  storage: MemoryStorage;
  repository: LocalSaveRepository;
} {
  const storage = new MemoryStorage(items);
  return { storage, repository: new LocalSaveRepository(() => storage) };
}

/** A real save document, as the session writes it. */
function savedDocument(): SaveDocument {
  return createTestSession().session.getPersistedSnapshot();
}

/**
 * The current documents in these tests carry version 2, so version 3 plays the part of a newer
 * game. It is valid JSON, yet it still has to be set aside before a save replaces it.
 */
const NEWER_SAVE = JSON.stringify({ schemaVersion: 3, gardens: { main: { money: 900 } } });

describe('LocalSaveRepository', () => {
  // A missing key, an empty value and broken JSON all load as null. Text that parses comes back as
  // it stands, whether it has version 3 or no version at all.
  it.each([
    ['nothing stored', undefined, null],
    ['an empty value', '', null],
    ['broken JSON', '{', null],
    ['a bare legacy snapshot', '{"money":12,"gems":3}', { money: 12, gems: 3 }],
    ['a save from a newer game', NEWER_SAVE, JSON.parse(NEWER_SAVE) as unknown],
  ])('loads %s as it was stored', (_name, text, expected) => {
    const { repository } = repositoryOver(text === undefined ? {} : { [SAVE_KEY]: text });
    expect(repository.load()).toEqual(expected);
  });

  it('writes one key whose text reads back as the same document', () => {
    const { storage, repository } = repositoryOver();
    const document = savedDocument();
    repository.save(document);
    // Without a durable store beside it, the repository writes no sequence key, and with nothing
    // unreadable stored it writes no copy either.
    expect([...storage.items.keys()]).toEqual([SAVE_KEY]);
    expect(repository.load()).toEqual(document);
  });

  it('an older page of the game never writes over the save a newer page started from', () => {
    const storage = new MemoryStorage();
    // Both pages share one storage, and each claims it as it is created, so creating the second
    // page takes the save away from the first.
    const pageFor = (id: string): LocalSaveRepository => {
      const live = new LivePage(() => storage, id);
      live.claim();
      return new LocalSaveRepository(() => storage, null, live);
    };
    const withMoney = (money: number): SaveDocument => ({
      ...savedDocument(),
      mainGarden: { ...savedDocument().mainGarden, money },
    });
    const older = pageFor('older');
    older.save(withMoney(100));
    const newer = pageFor('newer');
    newer.save(withMoney(300));
    // Without the refusal, the older page would put 100 back over the 300 already saved. The newer
    // page is unaffected and goes on to save 400.
    expect(() => older.save(withMoney(100))).toThrow(SaveTakenError);
    newer.save(withMoney(400));
    expect((newer.load() as SaveDocument).mainGarden.money).toBe(400);
  });

  // The last two columns say whether save throws and how often the player is told. They differ on
  // purpose: with no store at all a save returns normally but the player is told, while a refusing
  // local storage without a durable copy also throws.
  it.each([
    ['no store at all', null, false, 1],
    ['local storage refusing with no durable copy', 'local', true, 1],
    ['local storage refusing beside a durable copy', 'durable', false, 0],
    ['a store taking every save', 'fine', false, 0],
  ] as const)('tells the player of %s once per page', (_name, stores, throws, told) => {
    vi.spyOn(gameLog, 'warn').mockImplementation(() => {});
    const storage = new MemoryStorage();
    if (stores === 'local' || stores === 'durable') storage.refuse = () => true;
    const durable =
      stores === 'durable' ? { writer: new DurableSaveWriter(new MemoryDurableStore()), stored: null } : null;
    const repository = new LocalSaveRepository(() => (stores === null ? null : storage), durable);
    let tellings = 0;
    repository.whenUnsaved(() => (tellings += 1));
    // Three saves in a row show that a telling is not repeated for every save that fails.
    for (let save = 0; save < 3; save += 1) {
      const write = (): void => repository.save(savedDocument());
      if (throws) expect(write).toThrow();
      else expect(write).not.toThrow();
    }
    expect(tellings).toBe(told);
  });

  it('runs without a save where the page has no storage', () => {
    const repository = new LocalSaveRepository(() => null);
    expect(repository.load()).toBeNull();
    expect(() => repository.save(savedDocument())).not.toThrow();
  });

  it.each([
    ['broken JSON', '{"money": 40'],
    ['a save from a newer game', NEWER_SAVE],
  ])('keeps %s under its own key before the new game first saves', (_name, text) => {
    const warn = vi.spyOn(gameLog, 'warn').mockImplementation(() => {});
    // The copy key is already taken here, so the test also shows that the latest unreadable text
    // replaces an older copy.
    const { storage, repository } = repositoryOver({
      [SAVE_KEY]: text,
      [UNREADABLE_SAVE_KEY]: 'an older copy',
    });
    const document = savedDocument();
    repository.save(document);
    // By the second save the stored text is a readable document. Copying again would overwrite the
    // kept text with it, which the single warning and the check on the copy key rule out.
    repository.save(document);
    expect(storage.getItem(UNREADABLE_SAVE_KEY)).toBe(text);
    expect(JSON.parse(storage.getItem(SAVE_KEY) ?? 'null')).toEqual(document);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain(UNREADABLE_SAVE_KEY);
  });

  // These texts all parse as JSON, so parsing alone does not show that a stored save may be
  // overwritten. Version, shape and nesting count too: "2" as text and [2] in a list are not
  // accepted as version 2.
  it.each([
    ['a version given as text', '{"schemaVersion":"2","activeGarden":"main","mainGarden":{"money":6450488}}'],
    ['an older version', '{"schemaVersion":1,"activeGarden":"main","mainGarden":{"money":6450488}}'],
    ['no version', '{"mainGarden":{"money":6450488}}'],
    ['a version in a list', '{"schemaVersion":[2],"activeGarden":"main","mainGarden":{"money":6450488}}'],
    ['a document wrapped in a list', '[{"schemaVersion":2,"activeGarden":"main","mainGarden":{"money":6}}]'],
    ['a bare garden without its coin list', '{"money":6450488,"workers":[]}'],
    ['a plain number', '6450488'],
  ])('keeps %s aside before the first save, reading what it can', (_name, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, repository } = repositoryOver({ [SAVE_KEY]: text });
    const app = new GameApp(repository, browserBridge(), { initialLanguage: 'en' });
    const money = app.session.state.money;
    app.session.saveNow();
    expect(storage.getItem(UNREADABLE_SAVE_KEY)).toBe(text);
    // Where the text holds "money":6450488 the game starts with that amount, even though the text
    // is also set aside. The bare number and the document wrapped in a list give nothing to read,
    // so those games start at 0.
    expect(money).toBe(text.includes('"money":6450488') ? 6450488 : 0);
  });

  it('copies nothing when the stored save is readable', () => {
    const warn = vi.spyOn(gameLog, 'warn').mockImplementation(() => {});
    const { storage, repository } = repositoryOver({ [SAVE_KEY]: JSON.stringify(savedDocument()) });
    repository.save(savedDocument());
    expect(storage.getItem(UNREADABLE_SAVE_KEY)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('leaves an unreadable save in place when its copy cannot be written', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, repository } = repositoryOver({ [SAVE_KEY]: '{' });
    // Only the copy key is refused; the save key would still accept a write. The unchanged '{'
    // therefore shows that the copy has to succeed before the save is replaced.
    storage.refuse = (key) => key === UNREADABLE_SAVE_KEY;
    const told = vi.fn();
    repository.whenUnsaved(told);
    expect(() => repository.save(savedDocument())).toThrow();
    expect(() => repository.save(savedDocument())).toThrow();
    expect(storage.getItem(SAVE_KEY)).toBe('{');
    // The game plays on unsaved: the player hears of it once.
    expect(told).toHaveBeenCalledTimes(1);

    // The same repository tries the copy again once storage accepts it, so a failed copy must not
    // be remembered as done.
    storage.refuse = () => false;
    repository.save(savedDocument());
    expect(storage.getItem(UNREADABLE_SAVE_KEY)).toBe('{');
  });
});

describe('the durable copy beside local storage', () => {
  function documentText(money: number): string {
    const document = savedDocument();
    document.mainGarden.money = money;
    return JSON.stringify(document);
  }

  // Each pair is money, then sequence: [100, 3] stores a document with 100 money beside the
  // sequence "3". Null leaves that store empty.
  function storesWith(local: [number, number] | null, durable: [number, number] | null) {
    const storage = new MemoryStorage(
      local === null ? {} : { [SAVE_KEY]: documentText(local[0]), [SAVE_SEQUENCE_KEY]: String(local[1]) },
    );
    const store = new MemoryDurableStore(
      durable === null
        ? {}
        : { [SAVE_KEY]: documentText(durable[0]), [SAVE_SEQUENCE_KEY]: String(durable[1]) },
    );
    return { storage, store };
  }

  // The higher sequence wins: local 3 against durable 5 loads the durable 200. A tie goes to local
  // storage, 0 stands for a save from before the sequence, and a stored "Infinity" must not count
  // as a number, or it would beat every later save.
  it.each<[string, [number, number] | null, [number, number] | null, number | null]>([
    ['the durable copy when a kill lost the newer local writes', [100, 3], [200, 5], 200],
    ['local storage when the durable store fell behind', [100, 5], [200, 3], 100],
    ['local storage on a tie', [100, 4], [200, 4], 100],
    ['local storage when both copies come from before the sequence', [100, 0], [200, 0], 100],
    ['the durable copy over a local sequence that is no count', [100, Infinity], [200, 1], 200],
    ['the durable copy one save past a local save from before the sequence', [100, 0], [200, 1], 200],
    ['a local save from before the sequence was kept over an empty store', [100, 0], null, 100],
    ['the durable copy alone', null, [200, 1], 200],
    ['nothing when neither holds a save', null, null, null],
  ])('loads %s', async (_name, local, durable, money) => {
    const { storage, store } = storesWith(local, durable);
    const repository = await openLocalSaveRepository(() => storage, Promise.resolve(store));
    expect((repository.load() as SaveDocument | null)?.mainGarden.money ?? null).toBe(money);
  });

  it('writes every save to both stores with one rising sequence', async () => {
    // Counting goes on from the higher of the two sequences, so two saves after 3 and 5 become 6
    // and 7. Counting on from local storage's 3 would end at 5 and tie with the old durable copy.
    const { storage, store } = storesWith([100, 3], [200, 5]);
    const repository = await openLocalSaveRepository(() => storage, Promise.resolve(store));
    const document = savedDocument();
    repository.save(document);
    repository.save(document);
    // Durable writes finish after save has returned, so the durable store may be compared only
    // after this wait.
    await repository.whenDurable();
    expect(storage.getItem(SAVE_SEQUENCE_KEY)).toBe('7');
    expect(store.items.get(SAVE_SEQUENCE_KEY)).toBe('7');
    expect(store.items.get(SAVE_KEY)).toBe(storage.getItem(SAVE_KEY));
    expect(JSON.parse(store.items.get(SAVE_KEY) ?? 'null')).toEqual(document);
    // Each write carries its document and sequence together.
    for (const write of store.writes) expect([...write.keys()].sort()).toEqual([SAVE_KEY, SAVE_SEQUENCE_KEY]);
  });

  it.each([
    ['local storage refuses', 'local', false],
    ['the durable store refuses', 'durable', false],
    ['both refuse', 'both', true],
  ])('when %s (%s), the other keeps the game; a save throws: %s', async (_name, refusing, throws) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, store } = storesWith(null, null);
    const repository = await openLocalSaveRepository(() => storage, Promise.resolve(store));
    // The two conditions are written as exclusions so that 'both' passes each of them and turns
    // both refusals on.
    if (refusing !== 'durable') storage.refuse = () => true;
    if (refusing !== 'local') store.refuse = true;
    const told = vi.fn();
    repository.whenUnsaved(told);
    // The store's refusal is learnt from a first write that fails; the player hears of it then.
    repository.save(savedDocument());
    await repository.whenDurable().catch(() => {});
    expect(told).toHaveBeenCalledTimes(throws ? 1 : 0);
    // This second save is the one that can throw. The first returns normally even when both stores
    // refuse, because the durable failure arrives later.
    const save = (): void => repository.save(savedDocument());
    if (throws) expect(save).toThrow();
    else expect(save).not.toThrow();
    await repository.whenDurable();
    // Reopening shows what the next start would find: null is expected just where both stores
    // refused, and a save wherever one of them took it.
    const reopened = await openLocalSaveRepository(() => storage, Promise.resolve(store));
    expect(reopened.load() === null).toBe(throws);
  });

  it('tells the player nothing when local storage took the latest save before the durable store refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, store } = storesWith(null, null);
    const repository = await openLocalSaveRepository(() => storage, Promise.resolve(store));
    const told = vi.fn();
    repository.whenUnsaved(told);
    store.refuse = true;
    storage.refuse = () => true;
    // This save goes to the durable store alone, and its failure is not known yet. The next one
    // lands in local storage, so when the failure arrives a newer game is already kept and there
    // is nothing to tell.
    repository.save(savedDocument());
    storage.refuse = () => false;
    repository.save(savedDocument());
    await repository.whenDurable().catch(() => {});
    expect(told).not.toHaveBeenCalled();
  });

  it('tells the player once when the durable store refuses a page without local storage', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new MemoryDurableStore();
    const repository = await openLocalSaveRepository(() => null, Promise.resolve(store));
    const told = vi.fn();
    repository.whenUnsaved(told);
    // The successful save comes first to show that missing local storage is no reason to tell the
    // player while the durable store takes the game.
    repository.save(savedDocument());
    await repository.whenDurable();
    expect(told).not.toHaveBeenCalled();
    store.refuse = true;
    // Waiting after each save lets the refusal become known before the next one. The second save
    // then still returns normally, as it does with no store at all, and adds no second telling.
    for (let save = 0; save < 2; save += 1) {
      repository.save(savedDocument());
      await repository.whenDurable();
    }
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('starts on local storage alone when the durable store cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The durable copy is far ahead at 9, but a store that cannot be read has no say, so the local
    // 100 loads and opening does not fail.
    const { storage, store } = storesWith([100, 1], [200, 9]);
    store.refuse = true;
    const repository = await openLocalSaveRepository(() => storage, Promise.resolve(store));
    expect((repository.load() as SaveDocument).mainGarden.money).toBe(100);
  });

  /** A run whose durable store would not open or read: local storage alone takes its saves. */
  async function playWithoutTheDurableStore(
    storage: MemoryStorage,
    store: MemoryDurableStore,
    money: number,
  ) {
    // The refusal covers both the opening and the save. It is lifted at the end, so the next
    // opening can read the older copy that was left behind.
    store.refuse = true;
    const repository = await openLocalSaveRepository(() => storage, Promise.resolve(store));
    const document = savedDocument();
    document.mainGarden.money = money;
    repository.save(document);
    store.refuse = false;
  }

  it('a run played without the durable store is not undone by the older copy left there', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The durable copy is ahead: a kill lost local storage's last writes.
    const { storage, store } = storesWith([100, 3], [200, 5]);
    // Plain counting would number the save of 300 as 4, which loses to the unread durable copy at
    // 5. The next opening has to prefer the 300 all the same.
    await playWithoutTheDurableStore(storage, store, 300);
    const next = await openLocalSaveRepository(() => storage, Promise.resolve(store));
    expect((next.load() as SaveDocument).mainGarden.money).toBe(300);

    // Once the durable copy takes saves again, it is the one a later kill falls back on.
    const document = savedDocument();
    document.mainGarden.money = 400;
    next.save(document);
    await next.whenDurable();
    // Imitates a kill that lost the last local write: a copy of local storage goes back to the 300
    // save, one sequence behind. The durable copy is then exactly one ahead, so its 400 has to
    // load.
    const lost = new MemoryStorage(Object.fromEntries(storage.items));
    lost.items.set(SAVE_KEY, documentText(300));
    lost.items.set(SAVE_SEQUENCE_KEY, String(Number(storage.getItem(SAVE_SEQUENCE_KEY)) - 1));
    const afterKill = await openLocalSaveRepository(() => lost, Promise.resolve(store));
    expect((afterKill.load() as SaveDocument).mainGarden.money).toBe(400);
  });

  it('counts from a local save made before the sequence, so a durable store that falls behind undoes nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, store } = storesWith([100, 0], null);
    const repository = await openLocalSaveRepository(() => storage, Promise.resolve(store));
    const withMoney = (money: number): SaveDocument => {
      const document = savedDocument();
      document.mainGarden.money = money;
      return document;
    };
    repository.save(withMoney(300));
    await repository.whenDurable();
    // From here the stores part: the durable one stays at 300 while local storage moves on to 400.
    // The local number must not come out below the durable one, or reopening would bring 300 back.
    store.refuse = true;
    repository.save(withMoney(400));
    await repository.whenDurable();
    store.refuse = false;
    const reopened = await openLocalSaveRepository(() => storage, Promise.resolve(store));
    expect((reopened.load() as SaveDocument).mainGarden.money).toBe(400);
  });

  // Sequence 2 would beat sequence 1, but a copy that is no save document must not win on its
  // number. The list and the number 7 parse without error, so the shape has to be checked as well.
  it.each([
    ['torn', '{"mainGarden":'],
    ['a list', '[{"schemaVersion":2,"activeGarden":"main","mainGarden":{}}]'],
    ['a plain number', '7'],
  ])('loads the older local save when the newer durable copy is %s', async (_name, text) => {
    const storage = new MemoryStorage({ [SAVE_KEY]: documentText(100), [SAVE_SEQUENCE_KEY]: '1' });
    const store = new MemoryDurableStore({ [SAVE_KEY]: text, [SAVE_SEQUENCE_KEY]: '2' });
    const repository = await openLocalSaveRepository(() => storage, Promise.resolve(store));
    expect((repository.load() as SaveDocument).mainGarden.money).toBe(100);
  });

  it.each([
    ['the durable store takes the copy with the save', false],
    ['the durable store refuses too', true],
  ])('when local storage refuses the unreadable copy and %s', async (_name, durableRefuses) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new MemoryStorage({ [SAVE_KEY]: '{', [SAVE_SEQUENCE_KEY]: '4' });
    // Local storage would accept the save itself; it refuses just the copy that has to be kept
    // before '{' may be replaced.
    storage.refuse = (key) => key === UNREADABLE_SAVE_KEY;
    const store = new MemoryDurableStore();
    const repository = await openLocalSaveRepository(() => storage, Promise.resolve(store));
    const told = vi.fn();
    repository.whenUnsaved(told);
    store.refuse = durableRefuses;
    // The store's refusal is learnt from a first write that fails.
    if (durableRefuses) {
      repository.save(savedDocument());
      await repository.whenDurable();
    }
    const document = savedDocument();
    document.mainGarden.money = 300;
    for (let save = 0; save < 2; save += 1) {
      // With the durable refusal already known, no store can hold both the copy and the save, so
      // the save throws and is not written over '{'. Otherwise the durable store carries both and
      // the save succeeds.
      if (durableRefuses) expect(() => repository.save(document)).toThrow();
      else repository.save(document);
    }
    await repository.whenDurable();
    expect(told).toHaveBeenCalledTimes(durableRefuses ? 1 : 0);
    // The unreadable text stays where it was until a copy of it is kept beside it.
    expect(storage.getItem(SAVE_KEY)).toBe('{');
    // Lifted before reopening, so that null in the refusing case means no save was kept, not that
    // the durable store could not be read.
    store.refuse = false;
    const reopened = await openLocalSaveRepository(() => storage, Promise.resolve(store));
    expect((reopened.load() as SaveDocument | null)?.mainGarden.money ?? null).toBe(
      durableRefuses ? null : 300,
    );
    if (durableRefuses) return;
    // The unreadable text came from local storage, yet its copy sits in the durable store, because
    // that is where the save went.
    expect(store.items.get(UNREADABLE_SAVE_KEY)).toBe('{');

    // Once local storage takes the copy, it takes the save again too.
    storage.refuse = () => false;
    document.mainGarden.money = 400;
    reopened.save(document);
    expect(storage.getItem(UNREADABLE_SAVE_KEY)).toBe('{');
    expect((JSON.parse(storage.getItem(SAVE_KEY) ?? 'null') as SaveDocument).mainGarden.money).toBe(400);
  });

  it.each([
    ['the save', {}, () => true],
    [
      'the unreadable copy',
      { [SAVE_KEY]: '{', [SAVE_SEQUENCE_KEY]: '4' },
      (key: string) => key === UNREADABLE_SAVE_KEY,
    ],
  ])(
    'when local storage refuses %s, the durable store takes the saves again once it stops refusing',
    async (_name, items, refuse) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const storage = new MemoryStorage(items);
      storage.refuse = refuse;
      const store = new MemoryDurableStore();
      const repository = await openLocalSaveRepository(() => storage, Promise.resolve(store));
      // Set after the opening, so the repository starts with a durable store it could read and
      // then meets a failing write.
      store.refuse = true;
      repository.save(savedDocument());
      await repository.whenDurable();
      store.refuse = false;
      const document = savedDocument();
      document.mainGarden.money = 300;
      // As the session does: a refused save is tried again a moment later.
      let saved = false;
      // An attempt may still throw because of the earlier refusal. Waiting in the catch lets
      // durable work finish before the next attempt, and the limit of three makes a repository
      // that never recovers fail the test instead of looping.
      for (let attempt = 0; attempt < 3 && !saved; attempt += 1) {
        try {
          repository.save(document);
          saved = true;
        } catch {
          await repository.whenDurable();
        }
      }
      await repository.whenDurable();
      expect(saved).toBe(true);
      expect((JSON.parse(store.items.get(SAVE_KEY) ?? 'null') as SaveDocument | null)?.mainGarden.money).toBe(
        300,
      );
      // Applies to the second row alone, since the first starts with no stored save and so has no
      // text to keep.
      if (SAVE_KEY in items) expect(store.items.get(UNREADABLE_SAVE_KEY)).toBe('{');
    },
  );

  // The local save at sequence 1 is readable, but the torn durable text at 2 would be lost with
  // the next durable write, so it has to be copied first although it is not the save being loaded.
  it('keeps an unreadable durable copy in both stores before the first save replaces it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new MemoryStorage({ [SAVE_KEY]: documentText(100), [SAVE_SEQUENCE_KEY]: '1' });
    const store = new MemoryDurableStore({ [SAVE_KEY]: '{"mainGarden":', [SAVE_SEQUENCE_KEY]: '2' });
    const repository = await openLocalSaveRepository(() => storage, Promise.resolve(store));
    repository.save(savedDocument());
    await repository.whenDurable();
    expect(storage.getItem(UNREADABLE_SAVE_KEY)).toBe('{"mainGarden":');
    expect(store.items.get(UNREADABLE_SAVE_KEY)).toBe('{"mainGarden":');
    // The copy and the save that replaces it are committed together.
    expect([...(store.writes[0]?.keys() ?? [])]).toContain(UNREADABLE_SAVE_KEY);
  });
});

describe('InitialSnapshotSaveRepository', () => {
  // The chosen save is used up by the first load: 7 comes first, then the local 1. With null there
  // is nothing to hand out, so both loads read the local save.
  it.each([
    ['a chosen save', { money: 7 }, [{ money: 7 }, { money: 1 }]],
    ['no chosen save', null, [{ money: 1 }, { money: 1 }]],
  ])('with %s hands it out once, then reads the local save', (_name, initial, loads) => {
    const local = new MemorySaveRepository({ money: 1 });
    const repository = new InitialSnapshotSaveRepository(local, initial);
    // Array elements are evaluated from left to right, so the two loads run in the order in which
    // they are listed.
    expect([repository.load(), repository.load()]).toEqual(loads);
  });

  it('saves to the local repository', () => {
    const local = new MemorySaveRepository();
    const document = savedDocument();
    // Saving does not depend on whether the chosen snapshot has been handed out; here load is not
    // called at all.
    new InitialSnapshotSaveRepository(local, { money: 7 }).save(document);
    expect(local.lastDocument()).toEqual(document);
  });
});

describe('installSaveOnHide', () => {
  // Bare event targets are enough, because the test sets the visibility itself and then dispatches
  // the event by hand.
  function fakePage(): HidingPage & {
    window: EventTarget;
    document: EventTarget & { visibilityState: string };
  } {
    const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    return { window: new EventTarget(), document };
  }

  // A visibilitychange event writes only if the page is now hidden, while pagehide and blur write
  // even though the page still reads as visible.
  it.each([
    ['the page is hidden', 'visibilitychange', 'hidden', true],
    ['the page is closed', 'pagehide', 'visible', true],
    ['the page becomes visible', 'visibilitychange', 'visible', false],
    ['the window is left for another one', 'blur', 'visible', true],
  ])('when %s, writes a change the debounce still holds: %s', (_name, type, visibility, written) => {
    const { storage, repository } = repositoryOver();
    const { session } = new GameApp(repository, browserBridge(), { initialLanguage: 'en' });
    const page = fakePage();
    installSaveOnHide({ session }, page);
    session.toggleMusicEnabled();
    // A 16 ms step is too short for the debounce to run out. The null check below confirms this,
    // so a save found later must come from the page event.
    session.update(16);
    expect(storage.getItem(SAVE_KEY)).toBeNull();

    page.document.visibilityState = visibility;
    (type === 'visibilitychange' ? page.document : page.window).dispatchEvent(new Event(type));
    const stored = storage.getItem(SAVE_KEY);
    // The toggle turned music off, so a written save reads false; null means that nothing was
    // stored.
    expect(
      stored === null ? null : (JSON.parse(stored) as SaveDocument).mainGarden.settings.musicEnabled,
    ).toBe(written ? false : null);
    // The written change no longer waits for the debounce, which would write it a second time.
    expect(session.dirty).toBe(!written);
  });

  it('never stops the game when the storage refuses every write', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(gameLog, 'error').mockImplementation(() => {});
    const { storage, repository } = repositoryOver();
    storage.refuse = () => true;
    const app = new GameApp(repository, browserBridge(), { initialLanguage: 'en' });
    const page = fakePage();
    installSaveOnHide(app, page);

    app.session.toggleMusicEnabled();
    expect(() => {
      // Forty steps of 50 ms make 2000 ms of game time, and pagehide then asks for another save.
      // No refused write may escape from either path.
      for (let frame = 0; frame < 40; frame += 1) app.session.update(50);
      page.window.dispatchEvent(new Event('pagehide'));
    }).not.toThrow();
    // The change lives on in the running session although no store took it, and the failure shows
    // up in the error log instead.
    expect(app.session.isMusicEnabled()).toBe(false);
    expect(error).toHaveBeenCalled();
  });
});
