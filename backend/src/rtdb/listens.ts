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
import type { ChildEvent, InternalRef, InternalSnapshot } from './internal_database';
import { NodeWindows, exportKeys, keysIn } from './key_windows';
import type { KeyRange } from './key_windows';

export { compareKeys } from './key_windows';
export type { KeyRange } from './key_windows';

export type { InternalRef, InternalSnapshot } from './internal_database';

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
  /** The windows listened to on each node, by its path. */
  private readonly windows = new Map<string, NodeWindows>();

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

  /** Listens to the node at `ref` and sends what changed; a range of its keys goes to `listenRange`. */
  private listen(
    ref: InternalRef,
    path: string,
    request: number,
    query?: { range: KeyRange; tag: number },
  ): () => void {
    if (query !== undefined) return this.listenRange(ref, path, request, query);
    let sent: InternalSnapshot | undefined;
    // The children that the database reported changed since the last message: it reports them
    // before the value of the same change.
    const changed = new Set<string>();
    const note = (child: InternalSnapshot) => {
      if (sent !== undefined && child.key !== null) changed.add(child.key);
    };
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
        const push: DataPush | undefined =
          sent === undefined
            ? { a: 'd', b: { p: path, d: now.exportVal() } }
            : changesSince(path, sent, now, changed);
        const first = sent === undefined;
        changed.clear();
        sent = now;
        if (push !== undefined) this.send({ t: 'd', d: push });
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

  /**
   * Listens to the children of a range of the node's keys, tagged with the query's tag: the
   * children in the range first, then what changed in it. The windows of one node share one
   * hearing of it (see key_windows.ts).
   */
  private listenRange(
    ref: InternalRef,
    path: string,
    request: number,
    query: { range: KeyRange; tag: number },
  ): () => void {
    let windows = this.windows.get(path);
    if (windows === undefined) {
      windows = new NodeWindows(ref);
      this.windows.set(path, windows);
    }
    const node = windows;
    const exportRange = (now: InternalSnapshot) => exportKeys(now, keysIn(node.orderedKeys, query.range));
    let sent: InternalSnapshot | undefined;
    let listening = true;
    const window = {
      range: query.range,
      onValue: (now: InternalSnapshot, changed: ReadonlySet<string>, first: boolean) => {
        if (!listening) return;
        try {
          // Whole for a range when more of it changed than the range can hold: never, then.
          const push: DataPush | undefined =
            first || sent === undefined
              ? { a: 'd', b: { p: path, d: exportRange(now) } }
              : changesSince(path, sent, now, changed, exportRange, Infinity);
          sent = now;
          if (push !== undefined) this.send({ t: 'd', d: { a: push.a, b: { ...push.b, t: query.tag } } });
          if (first) this.answer(request, 'ok', {});
        } catch (error) {
          stop();
          this.close();
          this.fail(error);
        }
      },
    };
    const stop = () => {
      if (!listening) return;
      listening = false;
      node.remove(window);
      if (node.isEmpty && this.windows.get(path) === node) this.windows.delete(path);
    };
    node.add(window);
    return stop;
  }
}
