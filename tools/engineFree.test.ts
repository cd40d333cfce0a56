// The model and the session run headless (tests, benchmarks, the server's rules), so they must never
// reach the engine, the page or the native shell. Checked two ways: the import graph, and a type check
// of both layers without the DOM library, which catches a stray `document` or `window` as well.
import ts from 'typescript';
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const LAYERS = ['src/model', 'src/session'];
const ALLOWED_DIRS = ['src/model', 'src/session', 'src/texts'];

function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.ts') && !e.name.endsWith('.test.ts'))
    .map((e) => join(e.parentPath, e.name));
}

function compile(rootNames: string[]) {
  return ts.createProgram({
    rootNames,
    options: {
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      lib: ['lib.es2022.d.ts'],
      types: [],
      strict: true,
      noEmit: true,
      allowImportingTsExtensions: true,
      skipLibCheck: true,
    },
  });
}

/** Every file the program reaches outside the allowed folders (packages included), bar TypeScript's own libs. */
function filesOutsideLayers(program: ts.Program): string[] {
  return program
    .getSourceFiles()
    .map((file) => relative(ROOT, file.fileName))
    .filter((path) => !path.startsWith('node_modules/typescript/lib/'))
    .filter((path) => !ALLOWED_DIRS.some((dir) => path.startsWith(dir + '/')));
}

const program = compile(LAYERS.flatMap(sourceFiles));

describe('engine-free layers', () => {
  it('import only the model, the session and the text tables', () => {
    expect(filesOutsideLayers(program)).toEqual([]);
  });

  it('type-check without the DOM library', () => {
    const diagnostics = ts.getPreEmitDiagnostics(program).map((d) => {
      const where = d.file ? `${relative(ROOT, d.file.fileName)}: ` : '';
      return where + ts.flattenDiagnosticMessageText(d.messageText, '\n');
    });
    expect(diagnostics).toEqual([]);
  });

  it('would catch an engine import', () => {
    const probe = compile([join(ROOT, 'tools/fixtures/engineImport.ts')]);
    expect(filesOutsideLayers(probe)).toContain('node_modules/phaser/types/phaser.d.ts');
  });
});
