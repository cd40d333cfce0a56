import { afterEach, describe, expect, it, vi } from 'vitest';
import { SAVE_KEY } from '../model/index.ts';
import type { SaveDocument } from '../session/index.ts';
import { createTestSession, MemorySaveRepository } from '../session/testing/index.ts';
import { GameApp } from './gameApp.ts';
import {
  InitialSnapshotSaveRepository,
  LocalSaveRepository,
  UNREADABLE_SAVE_KEY,
  installSaveOnHide,
  type HidingPage,
} from './saveRepositories.ts';
import { browserBridge, MemoryStorage } from './testing/index.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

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

const NEWER_SAVE = JSON.stringify({ schemaVersion: 3, gardens: { main: { money: 900 } } });

describe('LocalSaveRepository', () => {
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
    expect([...storage.items.keys()]).toEqual([SAVE_KEY]);
    expect(repository.load()).toEqual(document);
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
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, repository } = repositoryOver({
      [SAVE_KEY]: text,
      [UNREADABLE_SAVE_KEY]: 'an older copy',
    });
    const document = savedDocument();
    repository.save(document);
    repository.save(document);
    expect(storage.getItem(UNREADABLE_SAVE_KEY)).toBe(text);
    expect(JSON.parse(storage.getItem(SAVE_KEY) ?? 'null')).toEqual(document);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain(UNREADABLE_SAVE_KEY);
  });

  it('copies nothing when the stored save is readable', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, repository } = repositoryOver({ [SAVE_KEY]: JSON.stringify(savedDocument()) });
    repository.save(savedDocument());
    expect(storage.getItem(UNREADABLE_SAVE_KEY)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('leaves an unreadable save in place when its copy cannot be written', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, repository } = repositoryOver({ [SAVE_KEY]: '{' });
    storage.refuse = (key) => key === UNREADABLE_SAVE_KEY;
    expect(() => repository.save(savedDocument())).toThrow();
    expect(storage.getItem(SAVE_KEY)).toBe('{');

    storage.refuse = () => false;
    repository.save(savedDocument());
    expect(storage.getItem(UNREADABLE_SAVE_KEY)).toBe('{');
  });
});

describe('InitialSnapshotSaveRepository', () => {
  it.each([
    ['a chosen save', { money: 7 }, [{ money: 7 }, { money: 1 }]],
    ['no chosen save', null, [{ money: 1 }, { money: 1 }]],
  ])('with %s hands it out once, then reads the local save', (_name, initial, loads) => {
    const local = new MemorySaveRepository({ money: 1 });
    const repository = new InitialSnapshotSaveRepository(local, initial);
    expect([repository.load(), repository.load()]).toEqual(loads);
  });

  it('saves to the local repository', () => {
    const local = new MemorySaveRepository();
    const document = savedDocument();
    new InitialSnapshotSaveRepository(local, { money: 7 }).save(document);
    expect(local.lastDocument()).toEqual(document);
  });
});

describe('installSaveOnHide', () => {
  function fakePage(): HidingPage & {
    window: EventTarget;
    document: EventTarget & { visibilityState: string };
  } {
    const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    return { window: new EventTarget(), document };
  }

  it.each([
    ['the page is hidden', 'visibilitychange', 'hidden', true],
    ['the page is closed', 'pagehide', 'visible', true],
    ['the page becomes visible', 'visibilitychange', 'visible', false],
  ])('when %s, writes a change the debounce still holds: %s', (_name, type, visibility, written) => {
    const { session } = createTestSession();
    const { storage, repository } = repositoryOver();
    const page = fakePage();
    installSaveOnHide({ session }, repository, page);
    session.toggleMusicEnabled();
    session.update(16);
    expect(storage.getItem(SAVE_KEY)).toBeNull();

    page.document.visibilityState = visibility;
    (type === 'pagehide' ? page.window : page.document).dispatchEvent(new Event(type));
    const stored = storage.getItem(SAVE_KEY);
    expect(
      stored === null ? null : (JSON.parse(stored) as SaveDocument).mainGarden.settings.musicEnabled,
    ).toBe(written ? false : null);
  });

  it('never stops the game when the storage refuses every write', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, repository } = repositoryOver();
    storage.refuse = () => true;
    const app = new GameApp(repository, browserBridge(), { initialLanguage: 'en' });
    const page = fakePage();
    installSaveOnHide(app, repository, page);

    app.session.toggleMusicEnabled();
    expect(() => {
      for (let frame = 0; frame < 40; frame += 1) app.session.update(50);
      page.window.dispatchEvent(new Event('pagehide'));
    }).not.toThrow();
    expect(app.session.isMusicEnabled()).toBe(false);
    expect(warn).toHaveBeenCalled();
  });
});
