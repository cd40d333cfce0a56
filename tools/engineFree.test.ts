// The model and the session run headless (tests, benchmarks, the server's rules), so they must never
// reach the engine, the page or the native shell. Checked three ways: the import graph; a type check
// of both layers without the DOM library, which catches a stray `document` or `window`; and a search
// for the page reached through `globalThis`, which the type check cannot see. The page is read in
// src/platform and handed in; only the one logger reaches the host's console.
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
  const options: ts.CompilerOptions = {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es2022.d.ts'],
    types: [],
    strict: true,
    noEmit: true,
    allowImportingTsExtensions: true,
    skipLibCheck: true,
  };
  // Parent links let the globalThis search see what each read reaches.
  return ts.createProgram({ rootNames, options, host: ts.createCompilerHost(options, true) });
}

/** Every file the program reaches outside the allowed folders (packages included), bar TypeScript's own libs. */
function filesOutsideLayers(program: ts.Program): string[] {
  return program
    .getSourceFiles()
    .map((file) => relative(ROOT, file.fileName))
    .filter((path) => !path.startsWith('node_modules/typescript/lib/'))
    .filter((path) => !ALLOWED_DIRS.some((dir) => path.startsWith(dir + '/')));
}

/** What `globalThis` reaches, through casts and brackets: a member name, or the whole object. */
function reachedMember(node: ts.Node): string {
  let outer = node;
  while (
    ts.isAsExpression(outer.parent) ||
    ts.isParenthesizedExpression(outer.parent) ||
    ts.isNonNullExpression(outer.parent) ||
    ts.isTypeAssertionExpression(outer.parent)
  ) {
    outer = outer.parent;
  }
  const parent = outer.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.expression === outer) return parent.name.text;
  if (ts.isElementAccessExpression(parent) && ts.isStringLiteral(parent.argumentExpression)) {
    return parent.argumentExpression.text;
  }
  return '(globalThis itself)';
}

/** Every `globalThis` read in the program's own files outside node_modules: [file, member]. */
function globalReads(program: ts.Program): [string, string][] {
  const reads: [string, string][] = [];
  for (const file of program.getSourceFiles()) {
    const path = relative(ROOT, file.fileName);
    if (path.startsWith('node_modules/')) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isIdentifier(node) && node.text === 'globalThis') reads.push([path, reachedMember(node)]);
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return reads;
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
    // A whole type check of both layers: seconds, more on a busy machine.
  }, 60_000);

  it('reach nothing of the host through globalThis but the console, from the one logger', () => {
    expect(globalReads(program)).toEqual([['src/session/log.ts', 'console']]);
  });

  it('would catch a page probe through globalThis', () => {
    const probe = compile([join(ROOT, 'tools/fixtures/pageProbe.ts')]);
    expect(globalReads(probe)).toEqual([['tools/fixtures/pageProbe.ts', 'navigator']]);
  });

  it('would catch an engine import', () => {
    const probe = compile([join(ROOT, 'tools/fixtures/engineImport.ts')]);
    expect(filesOutsideLayers(probe)).toContain('node_modules/phaser/types/phaser.d.ts');
  });
});
