export type ChangeListener = () => void;

/**
 * Base of the view models: listeners are told after every change. `version` grows with each
 * notification, so a subscriber can tell whether anything changed since it last looked.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<ChangeListener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: ChangeListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ChangeListener): void {
    this.listeners.delete(listener);
  }

  /** Adds a listener and returns the function that removes it. */
  subscribe(listener: ChangeListener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  protected notifyListeners(): void {
    this._version += 1;
    // A listener may remove itself (or others) while being called: walk a copy.
    for (const listener of [...this.listeners]) listener();
  }
}
