// The contributor's guide names files step by step; a step that names a file
// that is gone sends a newcomer nowhere. Every path it writes in backticks
// must exist, and so must every source path the README names.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');

// A placeholder (`<area>`, `NNN_name.sql`, `*.test.ts`) names a file to make, not one that exists.
const PLACEHOLDER = /[<>*]|NNN|\bname\b|\bx\.test\.ts$/;
// The guide writes every path from the checkout's root: a folder of its own, or a file at the root.
const GUIDE_PATH = /^(src|server|e2e|scripts|android|public|\.ci)\/|^[\w.-]+\.(md|json|ts|js|mjs|html)$/;
// The README also names files inside a folder it has just named (`codes.ts`) and runtime files
// (`data/sandbox.db`): only its source paths are checked.
const SOURCE_PATH = /^(src|server|e2e|scripts)\//;

/** The paths written in backticks that `kind` takes, as they stand (a path is relative to the checkout). */
export function pathsIn(markdown: string, kind = GUIDE_PATH): string[] {
  const found = new Set<string>();
  const take = (text: string) => {
    const p = text.replace(/[.,:;]+$/, '');
    if (kind.test(p) && !PLACEHOLDER.test(p)) found.add(p);
  };
  // A folder map in a code block starts each line with a path.
  for (const block of markdown.matchAll(/^```\n([\s\S]*?)^```$/gm)) {
    for (const line of block[1].split('\n')) take(line.split(/\s/)[0]);
  }
  for (const m of markdown.matchAll(/`([^`\s]+)`/g)) take(m[1]);
  return [...found].sort();
}

describe('pathsIn', () => {
  it('takes the checkout\'s paths and leaves placeholders, addresses and outputs', () => {
    const text = 'Edit `server/routes/<area>.ts`, then `src/net/endpoints.ts`, add `server/db/migrations/NNN_name.sql` '
      + 'and `e2e/x.test.ts`; open `/dev/outbox.html`, see `data/sandbox.db`, `dist/`, `package.json`, `npm test`.';
    expect(pathsIn(text)).toEqual(['package.json', 'src/net/endpoints.ts']);
    expect(pathsIn('in `server/domain/` (`codes.ts`)', SOURCE_PATH)).toEqual(['server/domain/']);
    expect(pathsIn('```\nsrc/kit/        the kit\n                `to`\nserver/db/      rows\n```\n')).toEqual(['server/db/', 'src/kit/']);
  });
});

describe.each([['CONTRIBUTING.md', GUIDE_PATH], ['README.md', SOURCE_PATH]])('%s', (file, kind) => {
  const paths = pathsIn(read(file), kind);

  it('names files at all', () => {
    expect(paths.length).toBeGreaterThan(10);
  });

  it('names only files and folders that exist', () => {
    expect(paths.filter((p) => !existsSync(join(root, p)))).toEqual([]);
  });
});

it('the README points to the contributor\'s guide', () => {
  expect(read('README.md')).toMatch(/\]\(CONTRIBUTING\.md\)|`CONTRIBUTING\.md`/);
});
