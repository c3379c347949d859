import { describe, expect, it, vi } from 'vitest';
import { ConnectionListens } from './listens';
import type { InternalRef, InternalSnapshot, ServerMessage } from './listens';

/** A location that hands a listener a plain value at once and counts the callbacks registered on it. */
function fakeDatabase(value: unknown) {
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
    expect(registered.size).toBe(0);
  });

  it('ends every listen and reports a change it cannot send, keeping it from the database', () => {
    const { root, registered } = fakeDatabase({ k1: 1 });
    const fail = vi.fn();
    const listens = new ConnectionListens(
      root,
      () => true,
      (m) => {
        if ('a' in m.d) throw new Error('cannot send');
      },
      fail,
    );
    expect(() => listens.handle(listen(1, 'R/N'))).not.toThrow();
    expect(fail).toHaveBeenCalledWith(new Error('cannot send'));
    expect(registered.get('R/N')).toBe(0);
  });
});
