/*
 * Runs the file-list transform against a small build folder written to the system's temporary
 * directory, which is removed after the tests. The list names two files that exist there and one
 * that does not, covering both outcomes.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { withIntegrity } from './precache_integrity.ts';

const dir = mkdtempSync(join(tmpdir(), 'integrity-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('adds to each listed file found in the build its SHA-256 as subresource integrity', async () => {
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets/index-AbCd1234.js'), 'console.log(1);');
  writeFileSync(join(dir, 'index.html'), '<p>shell</p>');
  const transform = withIntegrity(() => dir);
  // manifest.webmanifest is never written above, so its entry must come back without an integrity
  // field.
  const result = await transform([
    { url: 'assets/index-AbCd1234.js', revision: null, size: 15 },
    { url: 'index.html', revision: 'abc', size: 12 },
    { url: 'manifest.webmanifest', revision: 'def', size: 2 },
  ]);
  // Computed here rather than with sha256Integrity, so a change to that function's format fails
  // the test.
  const hash = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;
  expect(result.manifest).toEqual([
    { url: 'assets/index-AbCd1234.js', revision: null, size: 15, integrity: hash('console.log(1);') },
    { url: 'index.html', revision: 'abc', size: 12, integrity: hash('<p>shell</p>') },
    { url: 'manifest.webmanifest', revision: 'def', size: 2 },
  ]);
});
