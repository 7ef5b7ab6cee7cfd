import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import type { Observable } from "rxjs";
import type { Listenable } from "./listenable";
import { ValueNotifier } from "./listenable";

const subscribeTo = (l: Listenable) => (onChange: () => void) => {
  l.addListener(onChange);
  return () => l.removeListener(onChange);
};

/** Re-renders when the notifier's value changes; returns the current value. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((cb: () => void) => subscribeTo(notifier)(cb), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.value, () => notifier.value);
}

/**
 * Selects a part of an observable object and re-renders only when that part changes
 * (compared with `Object.is`), so views rebuild for the fields they show.
 * The selector must return a primitive or an existing reference, never a fresh object.
 */
export function useSelect<S extends Listenable, R>(source: S, select: (s: S) => R): R {
  const subscribe = useCallback((cb: () => void) => subscribeTo(source)(cb), [source]);
  return useSyncExternalStore(subscribe, () => select(source));
}

/**
 * The latest event of a stream since this view subscribed (undefined before the first one);
 * every event re-renders, even one equal to the previous, so "emit 1 after a change" redraws each time.
 * It listens as soon as it is drawn: an effect runs only after the frame is painted, and an answer that came in
 * that frame would leave the view as it was drawn.
 */
export function useStream<T>(stream: Observable<T>): T | undefined {
  const [state, setState] = useState<{ value: T | undefined }>({ value: undefined });
  useLayoutEffect(() => {
    const sub = stream.subscribe((value) => setState({ value }));
    return () => sub.unsubscribe();
  }, [stream]);
  return state.value;
}

/** Creates a page-owned object once per mounted view and disposes it when the view unmounts. */
export function useOwned<T extends { dispose(): void }>(create: () => T): T {
  const [owned] = useState(create);
  useEffect(() => () => owned.dispose(), [owned]);
  return owned;
}

/** How many times each source has notified since a view first drew from it. */
const notifications = new WeakMap<Listenable, { count: number }>();

function notificationsOf(source: Listenable): { count: number } {
  let counter = notifications.get(source);
  if (!counter) {
    const created = { count: 0 };
    source.addListener(() => (created.count += 1));
    notifications.set(source, created);
    counter = created;
  }
  return counter;
}

/**
 * Re-renders on every notification of `source`, including one that came after the drawing and before the view
 * began to listen (an effect runs only after the frame is painted).
 */
export function useNotified(source: Listenable): void {
  const [, bump] = useState(0);
  const counter = notificationsOf(source);
  const drawnAt = counter.count;
  useEffect(() => {
    const l = () => bump((n) => n + 1);
    source.addListener(l);
    if (counter.count !== drawnAt) l();
    return () => source.removeListener(l);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the count seen by the drawing that subscribed
  }, [source]);
}

const reducedMotion = () => globalThis.matchMedia?.("(prefers-reduced-motion: reduce)");

/** Whether the viewer asks for reduced motion; follows a change of the setting. */
export function usePrefersReducedMotion(): boolean {
  const subscribe = useCallback((onChange: () => void) => {
    const query = reducedMotion();
    query?.addEventListener("change", onChange);
    return () => query?.removeEventListener("change", onChange);
  }, []);
  return useSyncExternalStore(subscribe, () => reducedMotion()?.matches ?? false);
}
