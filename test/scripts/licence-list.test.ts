// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { licenceList } from '../../scripts/licence-list.ts';

/**
 * Each test gets its own directory here, so packages written by one test are out of sight for the
 * next.
 */
let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'licence-list-'));
});
// `force` keeps the removal from failing when the directory is already gone.
afterEach(() => rmSync(root, { recursive: true, force: true }));

const write = (path: string, text: string) => {
  // writeFileSync does not create parent directories, so they are made first; `recursive` also
  // lets a directory that already exists pass.
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};

/** A project whose lock file lists `packages` (path → lock entry), each installed with the files given. */
function project(packages: Record<string, { lock?: object; json?: object; files?: Record<string, string> }>) {
  // In a version 3 lock file the empty path stands for the project itself, so it sits beside the
  // packages without being one.
  const lock: Record<string, object> = { '': { name: 'app' } };
  for (const [path, { lock: entry = {}, json, files = {} }] of Object.entries(packages)) {
    lock[path] = entry;
    // Leaving out `json` and `files` locks a package without putting it on disk, which is how the
    // tests model one that is not installed.
    if (json) write(`${path}/package.json`, JSON.stringify(json));
    for (const [name, text] of Object.entries(files)) write(`${path}/${name}`, text);
  }
  write('package.json', JSON.stringify({ name: 'app' }));
  write('package-lock.json', JSON.stringify({ lockfileVersion: 3, packages: lock }));
  return join(root, 'package.json');
}

describe('the licence list', () => {
  it('lists each production package once, sorted, with its licence file and its notices', async () => {
    const packageJson = project({
      'node_modules/zeta': { json: { name: 'zeta', version: '2.0.0', license: 'MIT' }, files: { 'license.js': 'module.exports = {}', 'LICENSE.md': 'Zeta licence\n' } },
      'node_modules/alpha': {
        json: { name: 'alpha', version: '1.0.0', license: 'Apache-2.0' },
        files: { LICENSE: 'Alpha licence', NOTICE: 'Alpha notice' },
      },
      // The same package twice in the tree is listed once.
      'node_modules/zeta/node_modules/alpha': { json: { name: 'alpha', version: '1.0.0' }, files: { LICENSE: 'Alpha licence' } },
      'node_modules/nested/node_modules/alpha': { json: { name: 'alpha', version: '0.9.0', license: 'ISC' } },
      'node_modules/builder': { lock: { dev: true }, json: { name: 'builder', version: '1.0.0', license: 'MIT' } },
      'node_modules/host': { lock: { peer: true }, json: { name: 'host', version: '1.0.0', license: 'MIT' } },
      // Built for another platform: locked, not installed.
      'node_modules/@native/darwin': { lock: { optional: true } },
    });
    expect(await licenceList(packageJson)).toEqual([
      { name: 'alpha', version: '0.9.0', licence: 'ISC' },
      { name: 'alpha', version: '1.0.0', licence: 'Alpha licence\n\nAlpha notice' },
      { name: 'zeta', version: '2.0.0', licence: 'Zeta licence' },
    ]);
  });

  // Two rows add a LICENSE file reading 'Other' to show that what package.json names wins over it.
  // The COPYING row shows a file winning over a bare licence name.
  it.each([
    ['the file package.json points at', { license: 'SEE LICENSE IN terms.txt' }, { 'terms.txt': 'Own terms', LICENSE: 'Other' }, 'Own terms'],
    ['the address package.json names', { license: { type: 'MIT', url: 'https://example.com/l' } }, { LICENSE: 'Other' }, 'https://example.com/l'],
    ['a COPYING file', { license: 'GPL-3.0' }, { COPYING: 'Copying text' }, 'Copying text'],
    ['the first entry of the old licenses list', { licenses: [{ type: 'BSD-3-Clause' }, { type: 'MIT' }] }, {}, 'BSD-3-Clause'],
  ])('reads %s', async (_case, fields, files, licence) => {
    const packageJson = project({ 'node_modules/pkg': { json: { name: 'pkg', version: '1.0.0', ...fields }, files } });
    expect(await licenceList(packageJson)).toEqual([{ name: 'pkg', version: '1.0.0', licence }]);
  });

  it('refuses a package without any licence, and a locked package that is not installed', async () => {
    await expect(licenceList(project({ 'node_modules/bare': { json: { name: 'bare', version: '1.0.0' } } }))).rejects.toThrow(
      'No licence found for bare@1.0.0',
    );
    // This second project reuses the same root: its lock file replaces the first one, so `bare` is
    // still on disk but no longer listed, and the error can come from `gone` alone.
    await expect(licenceList(project({ 'node_modules/gone': {} }))).rejects.toThrow('node_modules/gone is in package-lock.json but not installed');
  });
});
