import { createContext, useContext, type ReactNode } from "react";

type Type<T> = abstract new (...args: never[]) => T;

const Provided = createContext<ReadonlyMap<Type<unknown>, unknown>>(new Map());

/** Provides `value` to the views below under its class, the way a page shares its state with its sheets. */
export function Provide<T>({ type, value, children }: { type: Type<T>; value: T; children: ReactNode }) {
  const outer = useContext(Provided);
  return <Provided.Provider value={new Map(outer).set(type, value)}>{children}</Provided.Provider>;
}

/** The nearest provided object of class `type`; a programming error when none is provided. */
export function useProvided<T>(type: Type<T>): T {
  const value = useContext(Provided).get(type);
  if (value === undefined) throw new Error(`no ${type.name} provided above this view`);
  return value as T;
}
