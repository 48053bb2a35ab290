// The repositories sit below everything else: a module under src/db may import other db
// modules and packages, never the routes, rules or views above it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const dbDir = join(import.meta.dirname, '../src/db');

/** The module names a source text imports or re-exports from. */
function importedNames(source: string): string[] {
  return [...source.matchAll(/^(?:import|export)\b[^;]*?\bfrom\s+'([^']+)'/gms)].map((m) => m[1]);
}

it('reads the module names of imports and re-exports', () => {
  const source = [
    "import type { Db } from './open';",
    "import {\n  a,\n  b,\n} from '../hooks';",
    "export { c } from '../views/fields';",
    "const x = 'from here';",
  ].join('\n');
  expect(importedNames(source)).toEqual(['./open', '../hooks', '../views/fields']);
});

it.each(readdirSync(dbDir).filter((name) => name.endsWith('.ts')))(
  'db/%s imports nothing above db/',
  (name) => {
    const above = importedNames(readFileSync(join(dbDir, name), 'utf8')).filter((from) =>
      from.startsWith('..'),
    );
    expect(above).toEqual([]);
  },
);
