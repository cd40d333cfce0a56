/*
 * Builds the lint configuration: recommended JavaScript rules and type-checked TypeScript rules
 * for the project, then a block per source layer that limits what it may import. ENGINE_FREE and
 * layer() supply the pattern groups, and the blocks hand them to no-restricted-imports. When two
 * blocks set the same rule for one file, the later options replace the earlier ones instead of
 * adding to them, so the folder globs must stay apart for each list to hold in full.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layering: model <- session <- app/services <- scenes <- hud. The engine-free layers never reach the
// engine, the page or the native shell.
const ENGINE_FREE = [
  { group: ['phaser', 'phaser/*'], message: 'The model and session stay engine-free.' },
  { group: ['@capacitor/*'], message: 'The model and session never reach the native shell.' },
  {
    group: ['**/platform', '**/platform/**'],
    message: 'The model and session never reach the platform ports.',
  },
];
const layer = (from, forbidden) =>
  forbidden.map((name) => ({
    group: [`**/${name}`, `**/${name}/**`],
    message: `${from} must not import ${name}.`,
  }));

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'public/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/texts/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...ENGINE_FREE,
            ...layer('texts', ['model', 'session', 'app', 'services', 'scenes', 'hud']),
          ],
        },
      ],
    },
  },
  {
    files: ['src/model/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...ENGINE_FREE, ...layer('model', ['session', 'app', 'services', 'scenes', 'hud'])] },
      ],
    },
  },
  {
    files: ['src/session/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...ENGINE_FREE, ...layer('session', ['app', 'services', 'scenes', 'hud'])] },
      ],
    },
  },
  {
    files: ['src/app/**/*.ts', 'src/services/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: layer('app and services', ['scenes', 'hud']) }] },
  },
  {
    files: ['src/scenes/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: layer('scenes', ['hud']) }] },
  },
  {
    files: ['**/*.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
