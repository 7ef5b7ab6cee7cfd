import { reportError } from "./error_reporter";

export type Listener = () => void;

/** Something views can listen to. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

const warnsOnMisuse = import.meta.env.DEV;

/**
 * Holds listeners and notifies them; the base of observable objects (blocs that notify after they change) and of
 * the platform's video players. A listener that throws is reported and the ones after it still hear the change.
 * After `dispose` the object is dead: adding a listener or notifying does nothing, and warns in development.
 */
export class ChangeNotifier implements Listenable {
  private listeners = new Set<Listener>();
  private disposed = false;

  addListener(listener: Listener): void {
    if (this.usedAfterDispose("addListener")) return;
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    if (this.usedAfterDispose("notifyListeners")) return;
    // A listener may remove itself or others while being notified.
    for (const l of [...this.listeners]) {
      if (!this.listeners.has(l)) continue;
      try {
        l();
      } catch (e) {
        reportError(`listener of ${this.constructor.name}`, e);
      }
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private usedAfterDispose(what: string): boolean {
    if (!this.disposed) return false;
    if (warnsOnMisuse) console.warn(`${this.constructor.name}.${what} after dispose`);
    return true;
  }
}

/** A value that can be listened to, for those who only read it. */
export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

/** An observable value: setting it to a different value notifies; setting an equal value notifies nobody. */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
