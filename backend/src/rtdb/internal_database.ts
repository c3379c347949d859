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

export type ChildEvent = 'child_added' | 'child_changed' | 'child_removed';

/** A location of that client's database: its events fire at once, inside the write that causes them. */
export interface InternalRef {
  child(path: string): InternalRef;
  on(event: ChildEvent | 'value', callback: (snapshot: InternalSnapshot) => void): unknown;
  off(event: ChildEvent | 'value', callback: (snapshot: InternalSnapshot) => void): void;
}
