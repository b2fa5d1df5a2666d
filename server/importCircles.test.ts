/*
 * Guards the module structure by reading source text, without running the modules it checks. One
 * helper turns a file into the files it statically imports; a depth-first search over that looks
 * for circles, and a second check looks for imports between service areas. Both take the reader as
 * a parameter, so the same code runs over the real disk and over small in-memory file sets that
 * prove the helpers themselves work.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, test } from 'vitest';
import { projectRoot } from './settings';

// The static import graph (import and export-from declarations, type-only ones included) of the
// service and the client must hold no circle. Dynamic import() stays out: the route table loads
// pages lazily on purpose, and such an edge cannot tie modules into a load-order knot.

type ReadSource = (file: string) => string | undefined;

/**
 * Tried in this order after the path as written: './seed' is looked for as seed.ts, seed.tsx,
 * seed/index.ts and seed/index.tsx.
 */
const extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The module files a file imports statically; packages and non-code files are left out. */
function staticImports(file: string, read: ReadSource): string[] {
  const text = read(file);
  if (text === undefined) return [];
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of source.statements) {
    // An export without a from clause has no module specifier and drops out on the next check, as
    // do packages, whose names do not start with a dot.
    const specifier =
      ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)
        ? statement.moduleSpecifier
        : undefined;
    if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) continue;
    const base = resolve(dirname(file), specifier.text);
    // The ending is tested before reading because the bare path may be a folder, which exists but
    // would make readFileSync throw.
    const target = [base, ...extensions.map((ending) => base + ending)].find(
      (candidate) => /\.tsx?$/.test(candidate) && read(candidate) !== undefined,
    );
    if (target) found.push(target);
  }
  return found;
}

/** One circle of the graph reachable from `roots`, as the files along it (first = last), or none. */
function findCircle(roots: string[], read: ReadSource): string[] | undefined {
  // Files whose imports were all followed without meeting a circle. Skipping them keeps the search
  // from walking shared modules again for each importer.
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string): string[] | undefined => {
    // Meeting a file that is still being visited closes a circle. The path is cut at its first
    // appearance, so files that merely lead to the circle are left out.
    if (onPath.has(file)) return [...path.slice(path.indexOf(file)), file];
    if (done.has(file)) return undefined;
    path.push(file);
    onPath.add(file);
    for (const next of staticImports(file, read)) {
      const circle = visit(next);
      if (circle) return circle;
    }
    // Reached only when no import led to a circle. The file leaves the path, so that another
    // branch importing it later is not mistaken for a circle.
    path.pop();
    onPath.delete(file);
    done.add(file);
    return undefined;
  };
  for (const root of roots) {
    const circle = visit(root);
    if (circle) return circle;
  }
  return undefined;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Answers undefined for a missing file instead of throwing, since staticImports probes several
 * candidates that may not exist.
 */
const readDisk: ReadSource = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : undefined);

/** The service's areas; each may use only itself, the frame and the shared modules. */
const areas = [
  'account',
  'people',
  'discover',
  'square',
  'speed',
  'me',
  'notices',
  'pay',
  'ads',
  'im',
  'live',
  'oss',
];
/**
 * Compared with the first path segment under server/, which is why a file standing directly there
 * is listed with its ending.
 */
const frame = ['http', 'db', 'shared', 'settings.ts'];

/** The imports of an area's (or the shared modules') code that reach into another area. */
function crossings(serverDir: string, files: string[], read: ReadSource): string[] {
  // Tests may reach across areas, so their imports are not counted.
  return files
    .filter((file) => !/\.test\.tsx?$/.test(file))
    .flatMap((file) => {
      // Files of the frame other than shared, and those directly under server/, are not held to
      // the rule and may import areas.
      const folder = relative(serverDir, file).split('/')[0]!;
      if (folder !== 'shared' && !areas.includes(folder)) return [];
      return staticImports(file, read)
        .map((target) => relative(serverDir, target))
        .filter((target) => !target.startsWith('..'))
        .filter((target) => {
          // Targets outside server/ are already gone here. A target in the file's own folder or in
          // the frame is allowed, so shared modules may use http or db but no area.
          const top = target.split('/')[0]!;
          return top !== folder && !frame.includes(top);
        })
        .map((target) => `${relative(serverDir, file)} → ${target}`);
    });
}

describe('the import graph', () => {
  test.each(['server', 'src'])('of %s/ holds no circle', (folder) => {
    const circle = findCircle(sourceFiles(join(projectRoot, folder)), readDisk);
    // Joining the files into one string makes a failure print the whole circle; without a circle
    // the optional chain yields undefined.
    expect(circle?.map((file) => relative(projectRoot, file)).join(' → ')).toBeUndefined();
  });

  test("of the service: an area's code imports no other area, the shared modules none at all", () => {
    const serverDir = join(projectRoot, 'server');
    expect(crossings(serverDir, sourceFiles(serverDir), readDisk)).toEqual([]);
  });

  // Keys are paths below an imaginary /x. A file not listed reads as undefined, just as a missing
  // one does on disk.
  const fixture = (files: Record<string, string>): ReadSource => {
    return (file) => files[relative('/x', file)];
  };

  test('finds a circle through re-exports and type imports, not through dynamic imports', () => {
    const read = fixture({
      'a.ts': "import { b } from './b';\nexport const lazy = () => import('./d');",
      'b.ts': "export { c } from './lib/c';",
      'lib/c.ts': "import type { A } from '../a';\nimport 'react';",
      'd.ts': "import { a } from './a';",
    });
    // The search starts at d.ts, yet the answer starts at a.ts: a.ts reaches d.ts only through a
    // dynamic import, so d.ts is not on the circle.
    expect(findCircle(['/x/d.ts'], read)).toEqual(['/x/a.ts', '/x/b.ts', '/x/lib/c.ts', '/x/a.ts']);
    expect(
      findCircle(['/x/a.ts'], fixture({ 'a.ts': "const d = () => import('./d');", 'd.ts': "import './a';" })),
    ).toBeUndefined();
  });

  test('resolves folder indexes and tsx files', () => {
    const read = fixture({
      'a.tsx': "import { s } from './seed';",
      'seed/index.ts': "import { v } from '../view';",
      'view.tsx': "import { a } from './a';",
    });
    expect(findCircle(['/x/a.tsx'], read)).toEqual([
      '/x/a.tsx',
      '/x/seed/index.ts',
      '/x/view.tsx',
      '/x/a.tsx',
    ]);
  });

  test('names the imports that cross from one area into another', () => {
    const files = {
      'people/a.ts': "import { b } from '../square/b';\nimport { s } from '../shared/c';",
      'people/a.test.ts': "import { b } from '../square/b';",
      'square/b.ts': "import type { Db } from '../db/openDatabase';\nimport '../settings';",
      'shared/c.ts': "import { a } from '../people/a';",
      'db/openDatabase.ts': '',
      'settings.ts': '',
    };
    const read = fixture(files);
    // The import in a.test.ts is skipped, and those of shared, db and settings are allowed, which
    // leaves two crossings, one of them from a shared module.
    expect(
      crossings(
        '/x',
        Object.keys(files).map((file) => `/x/${file}`),
        read,
      ),
    ).toEqual(['people/a.ts → square/b.ts', 'shared/c.ts → people/a.ts']);
  });
});
