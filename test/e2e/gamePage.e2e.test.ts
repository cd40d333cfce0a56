import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, openPhonePage, startSite, type Site } from './harness.ts';

let site: Site;
let browser: Browser;

beforeAll(async () => {
  site = await startSite();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

it('serves the game page and runs its entry module', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(browser, errors);
  const response = await page.goto(`${site.baseUrl}/?testing=1`);
  expect(response?.status()).toBe(200);
  expect(await page.title()).toBe("Tibu's Nettlewick");
  await page.waitForSelector('body.page-ready');
  expect(errors).toEqual([]);
});

it('answers unknown paths with 404', async () => {
  const response = await fetch(`${site.baseUrl}/no-such-page`);
  expect(response.status).toBe(404);
});
