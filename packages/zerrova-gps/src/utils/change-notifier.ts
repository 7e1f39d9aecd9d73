export type Listener = () => void;

/**
 * A list of listeners told after a change; a listener added twice is told twice. Only the root's
 * `AuthService` is one (its scope renders the screens again on a sign-in or sign-out); live values
 * are RxJS streams (docs/ARCHITECTURE.md, "Live values").
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Forgets every listener; the owner calls it when the object goes away. */
  dispose(): void {
    this.listeners = [];
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
