/*
 * Checks the import rules of the feature graph against small source trees written to a temporary
 * folder. `run` writes the given files, measures them and returns the edges, the imports below an
 * entry and the circles, so a case needs just a map of paths to source text. The entry cases at
 * the end pass text straight to `entryFaults` and touch no disk. Folders are removed after each
 * test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { entryFaults, measure } from './feature_graph.mjs';

/**
 * Types the part of `measure`'s result that these tests read; `run` casts to it, so a renamed
 * field there shows up as a failing test and not as a type error.
 */
interface Measured {
  edges: Map<string, Set<string>>;
  internal: { file: string; spec: string }[];
  cycles: string[][];
}

const made: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so the next test starts with none
  // and no folder is removed twice.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A features folder holding the given files (paths under it). */
function features(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'feature-graph-'));
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    // Keys may be nested, such as `a/domain/x.ts`, so the parent folders are made before the file
    // is written.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const run = (files: Record<string, string>) => measure(features(files)) as Measured;

describe('feature graph', () => {
  it.each([
    ['a static import', "import { b } from '#features/b';"],
    ['a type import', "import type { B } from '#features/b';"],
    ['a dynamic import', "const load = () => import('#features/b');"],
    ['a re-export', "export { b } from '#features/b';"],
    ['a relative path to the entry', "import { b } from '../../b/b.ts';"],
  ])('%s of another feature is an edge and no fault', (_, line) => {
    // The importing file sits two folders down, so `../../b/b.ts` resolves to `b/b.ts`, the same
    // target the alias `#features/b` gives.
    const g = run({ 'a/domain/x.ts': line, 'b/b.ts': 'export const b = 1;' });
    expect([...(g.edges.get('a') ?? [])]).toEqual(['b']);
    expect(g.internal).toEqual([]);
    expect(g.cycles).toEqual([]);
  });

  it.each([
    ['through the alias', 'a/p/q/r/s/t/u/deep.ts', "import { y } from '#features/b/domain/y.ts';"],
    [
      'by a relative path, seven folders deep',
      'a/p/q/r/s/t/u/deep.ts',
      "import { y } from '../../../../../../../b/domain/y.ts';",
    ],
    ['from a test file', 'a/domain/x.test.ts', "import { y } from '../../b/domain/y.ts';"],
    ['to a root file that is not the entry', 'a/x.ts', "export { m } from '../b/b_module.ts';"],
    ['in a dynamic import', 'a/x.ts', "const page = () => import('../b/presentation/page.tsx');"],
  ])('an import below the entry %s is a fault', (_, file, line) => {
    // Imports are resolved as paths and the targets are not opened, so `b/b_module.ts` and
    // `b/presentation/page.tsx` count as faults although no such file is written. The empty
    // `b/b.ts` adds nothing.
    const g = run({ [file]: line, 'b/b.ts': '', 'b/domain/y.ts': 'export const y = 1;' });
    expect(g.internal).toHaveLength(1);
    expect(g.internal[0].file).toBe(file);
  });

  it('finds a circle through three features, and leaves boot out of it', () => {
    // The edges are a to b, b to c and c to a. Those of c come from a file below its entry, as any
    // source file counts for its feature. Links from or to boot add no edge.
    const g = run({
      'a/a.ts': "export { b } from '#features/b';",
      'b/b.ts': "import { c } from '#features/c';\nexport const b = c;",
      'c/domain/c.ts': "import { a } from '#features/a';",
      'c/c.ts': '',
      'boot/start.ts': "import { y } from '../a/domain/deep.ts';\nimport { b } from '#features/b';",
      'a/domain/x.ts': "import { boot } from '../../boot/start.ts';",
    });
    // The names within a circle come back sorted, so the expected order does not depend on where
    // the search began.
    expect(g.cycles).toEqual([['a', 'b', 'c']]);
    // boot may reach any file; a feature reaching into boot is a fault
    expect(g.internal.map((i) => i.file)).toEqual(['a/domain/x.ts']);
  });

  it('reads no import out of a comment or a string', () => {
    const g = run({
      'a/x.ts':
        "// import { y } from '../b/domain/y.ts';\n/* import('../b/presentation/p.tsx') */\nconst s = 'from ../b';",
    });
    // The string holds `from` but no import or export keyword before it, so it yields no
    // specifier.
    expect(g.edges.size).toBe(0);
    expect(g.internal).toEqual([]);
  });

  it.each([
    [
      'b',
      "// what others use\nexport { y } from './domain/y.ts';\nexport type { Y } from './b_module.ts';",
      0,
    ],
    ['b', "export {\n  y,\n  z,\n} from './b_loaders.ts';", 0],
    ['b', "export { Repo } from './data/repo.ts';", 1],
    ['b', "export { Page } from './presentation/page.tsx';", 1],
    ['b', "export const load = () => import('./presentation/page.tsx');", 1],
    ['b', "import { y } from './domain/y.ts';\nexport { y };", 2],
    ['listings', "export { ListingCard } from './presentation/listing_card.tsx';", 0],
  ])('the entry of %s: %j has %i faults', (feature, text, count) => {
    // Faults are counted per statement: `import { y } …;` followed by `export { y };` gives two,
    // since neither is an `export … from`. A re-export split over several lines is still one
    // statement, and `listings` alone may re-export from `presentation/`.
    expect(entryFaults(feature, text)).toHaveLength(count);
  });
});
