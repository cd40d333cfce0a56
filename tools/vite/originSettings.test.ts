/*
 * Checks which origin values checkOriginSettings lets through and which it throws on, passing
 * plain env objects straight to it, with no Vite build involved.
 */
import { describe, expect, it } from 'vitest';
import { checkOriginSettings } from './originSettings.ts';

describe('origin settings', () => {
  it.each([
    ['nothing set', {}],
    ['blank values', { VITE_API_BASE: '  ', VITE_PUBLIC_APP_ORIGIN: '' }],
    ["the page's own host", { VITE_API_BASE: '/', VITE_LOCAL_CLOUD_URL: '/' }],
    [
      'addresses with their scheme',
      {
        VITE_API_BASE: 'https://api.tibu.example/',
        VITE_PUBLIC_APP_ORIGIN: ' https://tibu.example ',
        VITE_DEFAULT_APP_ORIGIN: 'http://localhost:8080',
      },
    ],
  ])('accepts %s', (_what, env) => {
    expect(() => checkOriginSettings(env)).not.toThrow();
  });

  // The values fail in two ways: tibu.example does not parse as a URL at all, while localhost:8080
  // parses with localhost: as its protocol, which is neither http: nor https:.
  it.each([
    ['VITE_PUBLIC_APP_ORIGIN', 'tibu.example'],
    ['VITE_API_BASE', 'api.tibu.example/'],
    ['VITE_DEFAULT_APP_ORIGIN', 'ftp://tibu.example'],
    ['VITE_API_BASE', 'javascript:alert(1)'],
    ['VITE_LOCAL_CLOUD_URL', 'localhost:8080'],
  ])('refuses %s of %j, naming it', (name, value) => {
    expect(() => checkOriginSettings({ [name]: value })).toThrow(`${name} is not an http or https address`);
  });
});
