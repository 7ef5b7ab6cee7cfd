/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Scalar type names. "dynamic" is an untyped field: kept as received.
 * TypeScript erases generics, so types travel as these runtime values.
 */
export type JsonScalarName = "String" | "int" | "double" | "bool" | "DateTime" | "Map" | "dynamic";

/** An entity class (see `JsonEntity`); `className` survives minification, `constructor.name` does not. */
export interface JsonEntityClass<T = unknown> {
  readonly className: string;
  /** The class's keys with their types, in declaration order (checked against `T` where the class declares them). */
  readonly fields: () => readonly AnyJsonField[];
  /** A new entity read from `json` (typed on the class itself: `UserLoginModelEntity.fromJson(json)`). */
  fromJson(json: JsonMap): unknown;
  new (): T;
}

export class JsonListType<E extends JsonType = JsonType> {
  constructor(readonly element: E) {}
}

export type JsonType = JsonScalarName | JsonEntityClass | JsonListType;

/** The type of a list of `element`, e.g. `listOf(PlayLetVideoUrlData)` or `listOf("dynamic")`. */
export function listOf<E extends JsonType>(element: E): JsonListType<E> {
  return new JsonListType(element);
}

/** The name the debug messages and the registry use: "int", "PlayLetVideoUrlData", "List<PlayLetVideoUrlData>". */
export function typeName(type: JsonType): string {
  if (type instanceof JsonListType) return `List<${typeName(type.element)}>`;
  return typeof type === "string" ? type : type.className;
}

/** The TypeScript value type a runtime type stands for. */
export type JsonValueOf<D> = D extends "String"
  ? string
  : D extends "int" | "double"
    ? number
    : D extends "bool"
      ? boolean
      : D extends "DateTime"
        ? Date
        : D extends "Map"
          ? JsonMap
          : D extends "dynamic"
            ? unknown
            : D extends JsonListType<infer E>
              ? JsonValueOf<E>[]
              : D extends JsonEntityClass<infer T>
                ? T
                : never;

/** The runtime types that may describe a property of TypeScript type `V`. */
type JsonTypeFor<V> = unknown extends V
  ? "dynamic"
  : V extends readonly (infer E)[]
    ? JsonListType<JsonTypeFor<E>>
    : V extends string
      ? "String"
      : V extends number
        ? "int" | "double"
        : V extends boolean
          ? "bool"
          : V extends Date
            ? "DateTime"
            : V extends { toJson(): JsonMap }
              ? JsonEntityClass<V>
              : "Map";

type DataKey<T> = {
  [K in keyof T]-?: T[K] extends ((...args: never[]) => unknown) | undefined ? never : K;
}[keyof T] &
  string;

/** "readOnly": read but never written; "writeNull": read, but always written as null. */
export type JsonFieldMode = "readOnly" | "writeNull";

/** One declared key of `T` with its runtime type; the compiler checks both against the class. */
export type JsonField<T> = {
  [K in DataKey<T>]: readonly [key: K, type: JsonTypeFor<Exclude<T[K], undefined>>, mode?: JsonFieldMode];
}[DataKey<T>];

export type JsonFieldList<T> = readonly JsonField<T>[];

/** A declared key of some class, as the reader and writer see it. */
export type AnyJsonField = readonly [key: string, type: JsonType, mode?: JsonFieldMode];

/** A class's keys in declaration order, built on first use: a list may name classes declared further down its file. */
export function jsonFields<T>(build: () => JsonFieldList<T>): () => JsonFieldList<T> {
  let fields: JsonFieldList<T> | undefined;
  return () => (fields ??= build());
}
