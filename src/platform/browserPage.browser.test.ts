import { afterEach, expect, it } from 'vitest';
import { createBrowserPage, type PageWindow } from './browserPage.ts';

const frames: HTMLIFrameElement[] = [];

afterEach(() => {
  for (const frame of frames.splice(0)) frame.remove();
});

/**
 * A page window whose pop-ups open into a frame of this document, so the test can look inside. The frame
 * starts on a page of this site with the game as its opener, as a real new tab would be.
 */
async function windowWithTab(): Promise<{ win: PageWindow; frame: HTMLIFrameElement; opened: string[] }> {
  const frame = document.createElement('iframe');
  frame.src = '/home.html';
  const ready = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  document.body.append(frame);
  frames.push(frame);
  await ready;
  const tab = frame.contentWindow as WindowProxy;
  tab.opener = window;
  const opened: string[] = [];
  const win: PageWindow = {
    confirm: () => false,
    open: (url = '', target = '') => {
      opened.push(`${url}|${target}`);
      return tab;
    },
    location: { assign: () => opened.push('page navigated') },
  };
  return { win, frame, opened };
}

it('opens the address in the new tab, cut loose from the game and without a referrer', async () => {
  const { win, frame, opened } = await windowWithTab();
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  expect(createBrowserPage(win).openTab(`${location.origin}/home.html?from=game`)).toBe(true);
  expect(frame.contentWindow?.opener).toBeNull();
  await loaded;
  expect(opened).toEqual(['|_blank']);
  expect(frame.contentWindow?.location.search).toBe('?from=game');
  expect(frame.contentDocument?.referrer).toBe('');
});

it('reports a blocked pop-up so the caller can navigate instead', () => {
  const win: PageWindow = { confirm: () => false, open: () => null, location: { assign: () => undefined } };
  expect(createBrowserPage(win).openTab('https://tibu.example/home')).toBe(false);
});
