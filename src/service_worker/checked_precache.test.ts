import { describe, expect, it } from 'vitest';
import { sha256Integrity as buildIntegrity } from '../../scripts/web/precache_integrity';
import { checkedPrecache, sha256Integrity } from './checked_precache';

const BASE = 'https://app.example/sw.js';
const SCRIPT = 'console.log("the app");';
const PAGE = '<!doctype html><p>shell</p>';
/**
 * The first two entries carry a hash and are checked; the last two have none, so their cached
 * copies are served whatever they hold.
 */
const plugin = checkedPrecache(
  [
    { url: 'assets/index-AbCd1234.js', revision: null, integrity: buildIntegrity(SCRIPT) },
    { url: 'index.html', revision: 'r1', integrity: buildIntegrity(PAGE) },
    { url: 'manifest.webmanifest', revision: 'r2' },
    'icons/icon-192.png',
  ],
  BASE,
  async (request) => new Response(`network copy of ${request.url}`),
);

/** A cached answer whose body fails when read. */
function unreadable(): Response {
  // Building the response succeeds; the error surfaces as a rejected read inside the plugin, which
  // turns it into null.
  const body = new ReadableStream({
    pull(controller) {
      controller.error(new Error('the entry is gone'));
    },
  });
  return new Response(body);
}

describe('checkedPrecache', () => {
  it('writes a hash in the build’s form', async () => {
    // The build hashes a string and the worker a buffer: if their texts differed, intact files
    // would be refused.
    expect(await sha256Integrity(new TextEncoder().encode(SCRIPT).buffer)).toBe(buildIntegrity(SCRIPT));
  });

  it.each([
    ['a hashed file as built', 'assets/index-AbCd1234.js', () => new Response(SCRIPT), true],
    ['a hashed file replaced by junk', 'assets/index-AbCd1234.js', () => new Response('junk('), false],
    ['a hashed file cut short', 'assets/index-AbCd1234.js', () => new Response(SCRIPT.slice(0, 10)), false],
    ['an empty entry', 'assets/index-AbCd1234.js', () => new Response(''), false],
    ['an entry that cannot be read', 'assets/index-AbCd1234.js', unreadable, false],
    ['the page under its revision key', 'index.html?__WB_REVISION__=r1', () => new Response(PAGE), true],
    ['the page changed', 'index.html?__WB_REVISION__=r1', () => new Response(`${PAGE}!`), false],
    [
      'a file listed without a hash',
      'manifest.webmanifest?__WB_REVISION__=r2',
      () => new Response('{}'),
      true,
    ],
    ['a file listed by address only', 'icons/icon-192.png', () => new Response('png'), true],
  ])('%s: served from the cache %s', async (_case, key, cached, served) => {
    const cachedResponse = cached();
    const answer = await plugin.cachedResponseWillBeUsed({
      request: new Request(new URL(key, BASE)),
      cachedResponse,
    });
    // Compared by identity: the plugin hashes a clone, so the response it hands back still has an
    // unread body.
    expect(answer === cachedResponse).toBe(served);
    if (!served) expect(answer).toBeNull();
  });

  it('leaves a missing entry to the network', async () => {
    const request = new Request(new URL('assets/index-AbCd1234.js', BASE));
    expect(await plugin.cachedResponseWillBeUsed({ request })).toBeNull();
  });

  it('answers from the network when the precache fails altogether, or says nothing when that fails too', async () => {
    const request = new Request(new URL('index.html?__WB_REVISION__=r1', BASE));
    // The revision parameter is stripped before fetching, so `index.html?__WB_REVISION__=r1` is
    // requested as `index.html`.
    expect(await (await plugin.handlerDidError({ request }))?.text()).toBe(
      'network copy of https://app.example/index.html',
    );
    // The empty list has no bearing here, as this handler looks up no hash.
    const offline = checkedPrecache([], BASE, () => Promise.reject(new TypeError('offline')));
    expect(await offline.handlerDidError({ request })).toBeUndefined();
  });
});
