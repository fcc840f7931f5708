// The composition roots (app.ts and the earlier revision's entry) run the page's statements
// in their order; every other module body only defines things. A statement at the top of
// a module (a handler registered, a listener added, a setter called) would run on import,
// whichever root imported it and in whatever order the bundle puts the modules.
import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const ROOT = join(import.meta.dirname, '../../public/script');
const COMPOSITION_ROOTS = new Set(['app.ts', 'earlier/entry.ts']);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.ts') ? [path] : [];
  });
}

/** The top-level statements that do something when the module is imported. */
function topLevelActions(path: string): string[] {
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.ES2022, true);
  return file.statements
    .filter(
      (st) =>
        !ts.isImportDeclaration(st) &&
        !ts.isExportDeclaration(st) &&
        !ts.isFunctionDeclaration(st) &&
        !ts.isClassDeclaration(st) &&
        !ts.isInterfaceDeclaration(st) &&
        !ts.isTypeAliasDeclaration(st) &&
        !ts.isEnumDeclaration(st) &&
        !ts.isVariableStatement(st),
    )
    .map((st) => {
      const { line } = file.getLineAndCharacterOfPosition(st.getStart());
      return relative(ROOT, path) + ':' + (line + 1) + ' ' + st.getText().split('\n')[0];
    });
}

describe('module bodies', () => {
  const modules = sources(ROOT).filter((p) => !COMPOSITION_ROOTS.has(relative(ROOT, p)));

  it('only define things outside the composition roots', () => {
    expect(modules.length).toBeGreaterThan(0);
    expect(modules.flatMap(topLevelActions)).toEqual([]);
  });

  it('the check sees a statement at the top of a module', () => {
    const roots = [...COMPOSITION_ROOTS].map((p) => join(ROOT, p));
    for (const root of roots) expect(topLevelActions(root)).not.toEqual([]);
  });
});
