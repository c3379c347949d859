/**
 * The listens of one client connection, answered here rather than by firebase-server, which sends
 * each listener the whole node again after every change. Here a listener gets the whole value once,
 * in its first answer, and after that only what changed since what it was last sent (see
 * `changes.ts`); the whole value again only when the node was replaced in effect (it is no map any
 * more, or was none, or every child changed). The SDK ends up with the same data after each change,
 * so it reports the same events. As with the real service, an unlisten ends a listen, and so does
 * the end of the connection (firebase-server kept sending to both). A query of a range of keys is
 * answered as the service answers it, with the children in the range only, tagged for the query;
 * any other query gets the whole node, which the SDK filters itself.
 */
import { changeMessage, childChanges } from './changes';
import type { DataPush } from './changes';

/** The parts of a snapshot of firebase-server's own firebase (7) client that are read here. */
export interface InternalSnapshot {
  readonly key: string | null;
  exportVal(): unknown;
  child(path: string): InternalSnapshot;
  hasChildren(): boolean;
  numChildren(): number;
  getPriority(): unknown;
  /** Each child in the node's order until `action` returns true (firebase-server's snapshots have it). */
  forEach?(action: (child: InternalSnapshot) => boolean | void): boolean;
}

type ChildEvent = 'child_added' | 'child_changed' | 'child_removed';

/** A location of that client's database: its events fire at once, inside the write that causes them. */
export interface InternalRef {
  child(path: string): InternalRef;
  on(event: ChildEvent | 'value', callback: (snapshot: InternalSnapshot) => void): unknown;
  off(event: ChildEvent | 'value', callback: (snapshot: InternalSnapshot) => void): void;
}

/** A message to a client: {t: "d", d: ...} carries data and answers, as the SDK reads them. */
export interface ServerMessage {
  t: 'd';
  d: DataPush | { r: number; b: { s: string; d: unknown } };
}

/** The longest frame the service sends; a longer message goes as a count, then its fragments. */
export const MAX_FRAME_CHARS = 16_384;

/**
 * The frames of one message: the text itself when it fits in one, else the count of fragments and
 * the fragments, never cut inside a surrogate pair (each frame is encoded as UTF-8 on its own, so a
 * half pair would arrive as U+FFFD).
 */
export function framesOf(text: string): string[] {
  if (text.length <= MAX_FRAME_CHARS) return [text];
  const fragments: string[] = [];
  for (let start = 0; start < text.length;) {
    let end = Math.min(text.length, start + MAX_FRAME_CHARS);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    fragments.push(text.slice(start, end));
    start = end;
  }
  return [String(fragments.length), ...fragments];
}

interface ListenRequest {
  r: number;
  a: 'l' | 'q' | 'n';
  b: { p?: string; q?: unknown; t?: unknown };
}

/** The children of a node whose keys lie in a range, as a query ordered by key asks for them. */
export interface KeyRange {
  readonly start?: { readonly key: string; readonly inclusive: boolean };
  readonly end?: { readonly key: string; readonly inclusive: boolean };
}

/**
 * The range of keys a query asks for ({i: ".key", sp/sin, ep/ein}, no limit), or undefined for any
 * other query (a limit, another order, names beside the bounds).
 */
export function keyRangeOf(query: unknown): KeyRange | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const { i, sp, sin, ep, ein, l, sn, en, ...rest } = query as Record<string, unknown>;
  if (i !== '.key' || l !== undefined || sn !== undefined || en !== undefined) return undefined;
  if (Object.keys(rest).length > 0) return undefined;
  if ((sp !== undefined && typeof sp !== 'string') || (ep !== undefined && typeof ep !== 'string'))
    return undefined;
  if (sp === undefined && ep === undefined) return undefined;
  return {
    ...(sp !== undefined ? { start: { key: sp, inclusive: sin !== false } } : {}),
    ...(ep !== undefined ? { end: { key: ep, inclusive: ein !== false } } : {}),
  };
}

const INT32 = /^-?(0*)\d{1,10}$/;

function keyInteger(key: string): number | null {
  if (!INT32.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/**
 * The database's order of keys (the order of a node's children without priorities): 32-bit
 * integers first by value, the shorter text first where two name one value, then texts.
 */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const x = keyInteger(a);
  const y = keyInteger(b);
  if (x !== null && y !== null) return x !== y ? x - y : a.length - b.length;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : 1;
}

/** Where `key` stands to the range: before it, in it, or past it. */
function placeOf(key: string, range: KeyRange): 'before' | 'in' | 'past' {
  if (range.start) {
    const order = compareKeys(key, range.start.key);
    if (order < 0 || (order === 0 && !range.start.inclusive)) return 'before';
  }
  if (range.end) {
    const order = compareKeys(key, range.end.key);
    if (order > 0 || (order === 0 && !range.end.inclusive)) return 'past';
  }
  return 'in';
}

/**
 * The exported children of `snapshot` in the range, walked in the node's order up to its end;
 * null when there are none. Records carry no priorities, so the node's order is the keys' order.
 */
function rangeExport(snapshot: InternalSnapshot, range: KeyRange): unknown {
  if (!snapshot.hasChildren()) return null;
  const out: Record<string, unknown> = {};
  let any = false;
  const take = (key: string, value: () => unknown): boolean => {
    const place = placeOf(key, range);
    if (place === 'in') {
      out[key] = value();
      any = true;
    }
    return place === 'past';
  };
  if (snapshot.forEach) {
    snapshot.forEach((child) => take(child.key ?? '', () => child.exportVal()));
  } else {
    const whole = snapshot.exportVal() as Record<string, unknown>;
    for (const key of Object.keys(whole).sort(compareKeys)) if (take(key, () => whole[key])) break;
  }
  return any ? out : null;
}

/** A listen or unlisten request (actions "l"/"q" and "n"), or undefined for any other message. */
export function listenRequest(message: unknown): ListenRequest | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { t, d } = message as { t?: unknown; d?: { a?: unknown; r?: unknown; b?: { p?: unknown } } };
  if (t !== 'd' || typeof d !== 'object' || d === null) return undefined;
  if (d.a !== 'l' && d.a !== 'q' && d.a !== 'n') return undefined;
  // A priority's path is left to firebase-server, which listens to its node.
  if (typeof d.b?.p === 'string' && /(^|\/)\.priority$/.test(d.b.p)) return undefined;
  return d as ListenRequest;
}

/** The listened node's changes since `sent`, as one message; undefined when nothing changed. */
export function changesSince(
  path: string,
  sent: InternalSnapshot,
  now: InternalSnapshot,
  changedChildren: Iterable<string>,
  exportWhole: (snapshot: InternalSnapshot) => unknown = (snapshot) => snapshot.exportVal(),
  /** The children the listener holds, past which a change goes whole (default: the node's). */
  size: number = now.numChildren(),
): DataPush | undefined {
  const whole = (): DataPush => ({ a: 'd', b: { p: path, d: exportWhole(now) } });
  if (!sent.hasChildren() || !now.hasChildren() || sent.getPriority() !== now.getPriority()) return whole();
  const parts = childChanges(
    changedChildren,
    size,
    (key) => sent.child(key).exportVal(),
    (key) => now.child(key).exportVal(),
    [],
  );
  return parts === 'whole' ? whole() : changeMessage(path, parts);
}

export class ConnectionListens {
  /** Stops of the active listens, by path and query tag. */
  private readonly active = new Map<string, () => void>();

  /**
   * `fail` hears of a change that could not be sent: the connection must then end (its client
   * reconnects and listens anew), as its listeners no longer hold what they were sent.
   */
  constructor(
    private readonly root: InternalRef,
    private readonly canRead: (path: string) => boolean,
    private readonly send: (message: ServerMessage) => void,
    private readonly fail: (error: unknown) => void,
  ) {}

  /** Answers a listen or unlisten (see `listenRequest`). Throws at a path the database refuses. */
  handle(request: ListenRequest): void {
    const path = (request.b.p ?? '').replace(/^\//, '');
    const id = `${path}\u0000${String(request.b.t ?? '')}`;
    this.active.get(id)?.();
    this.active.delete(id);
    if (request.a === 'n') return this.answer(request.r, 'ok', {});
    if (!this.canRead(path)) return this.answer(request.r, 'permission_denied', 'Permission denied');
    const ref = path === '' ? this.root : this.root.child(path);
    const range = keyRangeOf(request.b.q);
    const tag = request.b.t;
    const query = range !== undefined && typeof tag === 'number' ? { range, tag } : undefined;
    this.active.set(id, this.listen(ref, path, request.r, query));
  }

  /** Ends every listen (the connection closed). */
  close(): void {
    for (const stop of this.active.values()) stop();
    this.active.clear();
  }

  private answer(request: number, status: string, data: unknown): void {
    this.send({ t: 'd', d: { r: request, b: { s: status, d: data } } });
  }

  /**
   * Listens to the node at `ref` and sends what changed; for the query of a range of its keys, only
   * what changed in the range, tagged with the query's tag.
   */
  private listen(
    ref: InternalRef,
    path: string,
    request: number,
    query?: { range: KeyRange; tag: number },
  ): () => void {
    let sent: InternalSnapshot | undefined;
    // The children that the database reported changed since the last message: it reports them
    // before the value of the same change.
    const changed = new Set<string>();
    const note = (child: InternalSnapshot) => {
      if (sent === undefined || child.key === null) return;
      if (query === undefined || placeOf(child.key, query.range) === 'in') changed.add(child.key);
    };
    const exportWhole = (snapshot: InternalSnapshot) =>
      query === undefined ? snapshot.exportVal() : rangeExport(snapshot, query.range);
    const tagged = (push: DataPush): DataPush =>
      query === undefined ? push : { a: push.a, b: { ...push.b, t: query.tag } };
    const events: ChildEvent[] = ['child_added', 'child_changed', 'child_removed'];
    let listening = true;
    const stop = () => {
      if (!listening) return;
      listening = false;
      for (const event of events) ref.off(event, note);
      ref.off('value', onValue);
    };
    const onValue = (now: InternalSnapshot) => {
      if (!listening) return;
      // The database calls this inside the write that caused it (or the first time inside `on`):
      // nothing thrown here may reach it.
      try {
        // Whole for a range when more of it changed than the range can hold: never, then.
        const push: DataPush | undefined =
          sent === undefined
            ? { a: 'd', b: { p: path, d: exportWhole(now) } }
            : changesSince(path, sent, now, changed, exportWhole, query === undefined ? undefined : Infinity);
        const first = sent === undefined;
        changed.clear();
        sent = now;
        if (push !== undefined) this.send({ t: 'd', d: tagged(push) });
        if (first) this.answer(request, 'ok', {});
      } catch (error) {
        stop();
        this.close();
        this.fail(error);
      }
    };
    for (const event of events) ref.on(event, note);
    ref.on('value', onValue);
    return stop;
  }
}
