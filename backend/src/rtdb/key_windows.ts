/**
 * The listens of one connection to ranges of one node's keys (the windows a big node is read in),
 * heard through one set of callbacks on the node, shared by all of them. Each window costs what it
 * holds: the node's keys are kept in order, so a window's first answer reads only its own children
 * and a change is told only to the windows whose range holds it. Hearing every window on the node
 * itself would make each of them walk the whole node, once to start and once in the database's
 * first callbacks: windows × records for a node read in windows.
 */
import { compareKeys } from '../../../src/commons/platform/node_windows';
import type { ChildEvent, InternalRef, InternalSnapshot } from './internal_database';

export { compareKeys };

/** The children of a node whose keys lie in a range, as a query ordered by key asks for them. */
export interface KeyRange {
  readonly start?: { readonly key: string; readonly inclusive: boolean };
  readonly end?: { readonly key: string; readonly inclusive: boolean };
}

/** One window's listener: its range, and what it hears of the node. */
export interface WindowListener {
  readonly range: KeyRange;
  /** The node as it now is, with the keys of the window that changed since the last call (none the first time). */
  onValue(now: InternalSnapshot, changed: ReadonlySet<string>, first: boolean): void;
}

/** Where `key` stands to the range: before it, in it, or past it. */
export function placeOf(key: string, range: KeyRange): 'before' | 'in' | 'past' {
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

/** The first index of `keys` (in key order) not before `range`. */
function firstIndexIn(keys: readonly string[], range: KeyRange): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (placeOf(keys[middle] ?? '', range) === 'before') low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first index at which `key` stands in `keys`, or would be put. */
function indexOf(keys: readonly string[], key: string): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareKeys(keys[middle] ?? '', key) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The keys of `keys` in `range`, in order. */
export function keysIn(keys: readonly string[], range: KeyRange): string[] {
  const out: string[] = [];
  for (let index = firstIndexIn(keys, range); index < keys.length; index += 1) {
    const key = keys[index] ?? '';
    if (placeOf(key, range) !== 'in') break;
    out.push(key);
  }
  return out;
}

/** The children of `node` whose keys are `keys`, as one value; null when there are none. */
export function exportKeys(node: InternalSnapshot, keys: readonly string[]): unknown {
  if (keys.length === 0) return null;
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = node.child(key).exportVal();
  return out;
}

/** The windows one connection listens to on one node. */
export class NodeWindows {
  private readonly windows = new Set<WindowListener>();
  private readonly changed = new Map<WindowListener, Set<string>>();
  /** The node's keys in order, once the database gave them. */
  private keys: string[] = [];
  private current: InternalSnapshot | undefined;
  private hearing = false;

  constructor(private readonly ref: InternalRef) {}

  /** The node's keys in order (its current value's). */
  get orderedKeys(): readonly string[] {
    return this.keys;
  }

  get isEmpty(): boolean {
    return this.windows.size === 0;
  }

  /** Adds a window: it hears the node at once (the first time), then every change in its range. */
  add(window: WindowListener): void {
    this.windows.add(window);
    this.changed.set(window, new Set());
    if (!this.hearing) {
      this.hearing = true;
      for (const event of EVENTS) this.ref.on(event, this.onChild[event]);
      // The database calls this at once with the node as it is: each window's first answer.
      this.ref.on('value', this.onValue);
    } else if (this.current !== undefined) {
      window.onValue(this.current, new Set(), true);
    }
  }

  remove(window: WindowListener): void {
    this.windows.delete(window);
    this.changed.delete(window);
    if (this.windows.size > 0 || !this.hearing) return;
    this.hearing = false;
    for (const event of EVENTS) this.ref.off(event, this.onChild[event]);
    this.ref.off('value', this.onValue);
    this.keys = [];
    this.current = undefined;
  }

  private note(key: string): void {
    for (const [window, changed] of this.changed) if (placeOf(key, window.range) === 'in') changed.add(key);
  }

  private readonly onChild: Record<ChildEvent, (child: InternalSnapshot) => void> = {
    child_added: (child) => {
      const key = child.key;
      if (key === null) return;
      // The first callbacks come in the node's order: appending keeps the keys sorted.
      const last = this.keys.at(-1);
      if (last === undefined || compareKeys(last, key) < 0) this.keys.push(key);
      else this.keys.splice(indexOf(this.keys, key), 0, key);
      if (this.current !== undefined) this.note(key);
    },
    child_changed: (child) => {
      if (child.key !== null && this.current !== undefined) this.note(child.key);
    },
    child_removed: (child) => {
      const key = child.key;
      if (key === null) return;
      const index = indexOf(this.keys, key);
      if (this.keys[index] === key) this.keys.splice(index, 1);
      if (this.current !== undefined) this.note(key);
    },
  };

  private readonly onValue = (now: InternalSnapshot) => {
    const first = this.current === undefined;
    this.current = now;
    if (!now.hasChildren()) this.keys = [];
    for (const window of [...this.windows]) {
      const changed = this.changed.get(window);
      if (changed === undefined) continue;
      if (!first && changed.size === 0) continue;
      const keys = new Set(changed);
      changed.clear();
      window.onValue(now, keys, first);
    }
  };
}

const EVENTS: ChildEvent[] = ['child_added', 'child_changed', 'child_removed'];
