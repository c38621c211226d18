// A value that changes and tells its listeners, synchronously, from the operation that changed
// it. Views subscribe and read the version to know whether they must read the object again.

type Listener = () => void;

export class Observable {
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  /** Grows on every change, so a view can tell that it must read the object again. */
  get version(): number {
    return this.changes;
  }

  /** Calls the listener after every change; answers how to stop. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Tells every listener of a change; one that subscribes meanwhile waits for the next. */
  notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
