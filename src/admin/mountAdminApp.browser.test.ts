import { afterEach, expect, it } from 'vitest';
import { mountAdminApp } from './mountAdminApp.ts';

afterEach(() => {
  document.getElementById('app')?.remove();
  document.body.className = '';
});

it('replaces the game page content with the operator page', () => {
  const app = document.createElement('div');
  app.id = 'app';
  app.innerHTML = '<div id="app-shell"><div id="loading-shell"></div><div id="game-root"></div></div>';
  document.body.append(app);
  document.body.classList.add('game-ready');

  mountAdminApp();

  expect([...document.body.classList]).toEqual(['admin-page']);
  expect(app.querySelector('#loading-shell, #game-root')).toBeNull();
  expect(app.textContent).toContain('operator');
});

it('only marks the body when the page has no app element', () => {
  const before = document.body.childElementCount;
  document.body.classList.add('game-ready');
  mountAdminApp();
  expect([...document.body.classList]).toEqual(['admin-page']);
  expect(document.body.childElementCount).toBe(before);
});
