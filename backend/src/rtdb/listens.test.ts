/*
 * Runs ConnectionListens against small fake databases and checks what a client is sent and which
 * callbacks stay registered. Both fakes call a value listener back inside `on`, so the first
 * answer is already in `sent` when `handle` returns and no test has to wait. One fake counts
 * registrations by path, for whole-node listens, refusals and failed sends; the other counts child
 * callbacks, for windows on one node's keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConnectionListens } from './listens';
import type { InternalRef, InternalSnapshot, ServerMessage } from './listens';

/** A location that hands a listener a plain value at once and counts the callbacks registered on it. */
function fakeDatabase(value: unknown) {
  // Callbacks held per path: `on` adds one and `off` takes one away, so 0 means all were released,
  // while a path with no entry was never listened to.
  const registered = new Map<string, number>();
  const snapshot = (v: unknown, key: string | null): InternalSnapshot => ({
    key,
    exportVal: () => v,
    child: (path) => snapshot((v as Record<string, unknown> | null)?.[path] ?? null, path),
    hasChildren: () => typeof v === 'object' && v !== null,
    numChildren: () => (typeof v === 'object' && v !== null ? Object.keys(v).length : 0),
    getPriority: () => null,
  });
  const at = (path: string): InternalRef => ({
    child: (child) => at(path === '' ? child : `${path}/${child}`),
    on(event, callback) {
      // Counted before the callback runs, so a listener that stops itself inside its first value
      // still brings the count back to 0. Every path hands out the same value, and child events
      // are registered but never fired.
      registered.set(path, (registered.get(path) ?? 0) + 1);
      if (event === 'value') callback(snapshot(value, path.split('/').at(-1) ?? null));
      return callback;
    },
    off() {
      registered.set(path, (registered.get(path) ?? 0) - 1);
    },
  });
  return { root: at(''), registered };
}

const listen = (r: number, p: string) => ({ r, a: 'q' as const, b: { p: `/${p}` } });

describe('the listens of a connection', () => {
  it('answers a listen with the value, then ok; an unlisten and the end of the connection stop them', () => {
    const { root, registered } = fakeDatabase({ k1: { symbol: 'AAPL' } });
    const sent: ServerMessage[] = [];
    const listens = new ConnectionListens(
      root,
      () => true,
      (m) => sent.push(m),
      vi.fn(),
    );
    listens.handle(listen(1, 'R/N'));
    listens.handle(listen(2, 'R/M'));
    expect(sent.slice(0, 2)).toEqual([
      { t: 'd', d: { a: 'd', b: { p: 'R/N', d: { k1: { symbol: 'AAPL' } } } } },
      { t: 'd', d: { r: 1, b: { s: 'ok', d: {} } } },
    ]);
    // Child events and the value, on each of the two paths.
    expect(Object.fromEntries(registered)).toEqual({ 'R/N': 4, 'R/M': 4 });
    // Neither request has a tag, so the unlisten finds its listen by path alone: R/N drops from 4
    // to 0 and R/M keeps its 4.
    listens.handle({ r: 3, a: 'n', b: { p: '/R/N' } });
    expect(sent.at(-1)).toEqual({ t: 'd', d: { r: 3, b: { s: 'ok', d: {} } } });
    expect(Object.fromEntries(registered)).toEqual({ 'R/N': 0, 'R/M': 4 });
    listens.close();
    expect(Object.fromEntries(registered)).toEqual({ 'R/N': 0, 'R/M': 0 });
  });

  it('refuses a listen the rules refuse, and listens to nothing for it', () => {
    const { root, registered } = fakeDatabase(1);
    const sent: ServerMessage[] = [];
    new ConnectionListens(
      root,
      (path) => path !== 'Secret',
      (m) => sent.push(m),
      vi.fn(),
    ).handle(listen(4, 'Secret'));
    expect(sent).toEqual([{ t: 'd', d: { r: 4, b: { s: 'permission_denied', d: 'Permission denied' } } }]);
    // No entry at all, rather than a 0: `canRead` is asked before any callback is registered.
    expect(registered.size).toBe(0);
  });

  it('ends every listen and reports a change it cannot send, keeping it from the database', () => {
    const { root, registered } = fakeDatabase({ k1: 1 });
    const fail = vi.fn();
    const listens = new ConnectionListens(
      root,
      () => true,
      (m) => {
        // Data pushes carry `a` and plain answers do not, so it is the first value that fails. The
        // throw comes while `on('value')` is still running; the listen catches it, takes its four
        // callbacks off and hands the error to `fail`.
        if ('a' in m.d) throw new Error('cannot send');
      },
      fail,
    );
    expect(() => listens.handle(listen(1, 'R/N'))).not.toThrow();
    expect(fail).toHaveBeenCalledWith(new Error('cannot send'));
    expect(registered.get('R/N')).toBe(0);
  });
});

describe('the windows of a node', () => {
  /** A node of `count` children whose callbacks fire at once, counting each one made. */
  function countingNode(count: number) {
    const value = Object.fromEntries(Array.from({ length: count }, (_, i) => [String(1000 + i), { i }]));
    let calls = 0;
    const snapshot = (v: unknown, key: string | null): InternalSnapshot => ({
      key,
      exportVal: () => v,
      child: (path) => snapshot((v as Record<string, unknown>)[path] ?? null, path),
      hasChildren: () => typeof v === 'object' && v !== null,
      numChildren: () => Object.keys(v as object).length,
      getPriority: () => null,
    });
    const registered: string[] = [];
    const node: InternalRef = {
      child: () => node,
      on(event, callback) {
        registered.push(event);
        if (event === 'child_added')
          for (const key of Object.keys(value)) {
            calls += 1;
            callback(snapshot(value[key], key));
          }
        if (event === 'value') callback(snapshot(value, 'N'));
        return callback;
      },
      off(event) {
        registered.splice(registered.indexOf(event), 1);
      },
    };
    return { node, registered, calls: () => calls };
  }
  // The start is inclusive by default and `ein: false` leaves the end out, so adjoining windows
  // share no key: 1300 to 1400 holds 1300 through 1399, 100 children. The request number doubles
  // as the tag.
  const window = (r: number, from: number, to: number) => ({
    r,
    a: 'q' as const,
    b: { p: '/N', t: r, q: { i: '.key', sp: String(from), ep: String(to), ein: false } },
  });

  it('hears the node once for all of them, and each first answer holds its own children only', () => {
    const { node, registered, calls } = countingNode(1000);
    const sent: ServerMessage[] = [];
    const listens = new ConnectionListens(
      node,
      () => true,
      (m) => sent.push(m),
      vi.fn(),
    );
    for (let w = 0; w < 10; w += 1) listens.handle(window(w + 1, 1000 + w * 100, 1100 + w * 100));
    // The first window's registration walks the 1000 children; the other nine are answered from
    // the snapshot already held. Hearing the node once per window would make 10 × 1000 = 10,000
    // calls.
    expect(calls()).toBe(1000);
    expect(registered).toHaveLength(4);
    const answers = sent.flatMap((m) => ('a' in m.d ? [m.d.b] : []));
    expect(answers.map((b) => Object.keys(b.d as object).length)).toEqual(Array(10).fill(100));
    expect(answers[3]).toMatchObject({ p: 'N', t: 4 });
    expect(Object.keys(answers[3]?.d as object).at(0)).toBe('1300');
    // The node is heard while any window is listened to, and no longer after the last.
    for (let w = 0; w < 9; w += 1) listens.handle({ r: 20 + w, a: 'n', b: { p: '/N', t: w + 1 } });
    // Tags 1 to 9 are gone but tag 10 still needs the node, so the four shared callbacks stay
    // until `close` stops it.
    expect(registered).toHaveLength(4);
    listens.close();
    expect(registered).toHaveLength(0);
  });
});
