// The base of every entity class: its one reader and writer, and the lenient coercion of one JSON value.
// Entities import this file only; the registry (json_convert_content) imports the entities, never the reverse.
import { reportError } from "../../../foundation/error_reporter";
import { tivLog } from "../../../utils/tiv_print";
import { parseBool, parseDateTime, parseReal, parseWholeNumber, textOf } from "./json_scalar";
import { isJsonMap, JsonListType, typeName, type JsonEntityClass, type AnyJsonField, type JsonMap, type JsonType, type JsonValueOf } from "./json_type";

/**
 * An entity: a plain record of optional fields read from and written to JSON by its class's `fields` (key, type
 * and mode, in declaration order). A subclass declares `className`, `fields` and its properties, nothing else.
 */
export abstract class JsonEntity {
  /** A new entity of this class read from `json`, key by key in declaration order. */
  static fromJson<T extends JsonEntity>(this: new () => T, json: JsonMap): T {
    return readEntity(new this(), (this as unknown as JsonEntityClass<T>).fields(), json);
  }

  /** Every written key in declaration order, absent values as null. */
  toJson(): JsonMap {
    return writeEntity(this, (this.constructor as JsonEntityClass<this>).fields());
  }
}

const isEntityClass = (type: JsonType): type is JsonEntityClass => typeof type === "function" && type.prototype instanceof JsonEntity;

/** `value` as a `type`, or absent when it is null or cannot be converted (the failure goes to the debug output). */
export function convertJson<D extends JsonType>(type: D, value: unknown): JsonValueOf<D> | undefined {
  if (value == null) return undefined;
  if (isOfType(type, value)) return value as JsonValueOf<D>;
  try {
    return coerceJson(type, value) as JsonValueOf<D> | undefined;
  } catch (error) {
    tivLog("asT<" + typeName(type) + "> " + String(error) + " " + (error instanceof Error ? error.stack : ""));
    reportError("json", `asT<${typeName(type)}> ${String(error)}`);
    return undefined;
  }
}

/**
 * Coerces one non-null value, throwing where the conversion fails. A list must be a list whose every element
 * converts: the rule of list fields, which the reader relies on.
 */
export function coerceJson(type: JsonType, value: unknown): unknown {
  if (type instanceof JsonListType) {
    if (!Array.isArray(value)) throw new TypeError(`${typeName(type)} expected, got ${preview(value)}`);
    return value.map((e) => {
      const element = convertJson(type.element, e);
      if (element === undefined) throw new TypeError(`${typeName(type)}: element ${preview(e)} is no ${typeName(type.element)}`);
      return element;
    });
  }
  const name = typeName(type);
  switch (name) {
    case "String":
      return textOf(value);
    case "int":
      return parseWholeNumber(textOf(value));
    case "double":
      return parseReal(textOf(value));
    case "DateTime":
      return parseDateTime(textOf(value));
    case "bool":
      return parseBool(textOf(value));
    case "Map":
      return requireJsonMap(name, value);
    case "dynamic":
      return value;
  }
  if (isEntityClass(type)) return type.fromJson(requireJsonMap(name, value));
  throw new Error(name + " unimplemented,you can try running the app again");
}

/**
 * Fills `entity` from `json`, key by key in declaration order. A list key holding a non-list or an
 * element that converts to nothing throws, so the nearest enclosing conversion drops the whole object.
 */
function readEntity<T extends object>(entity: T, fields: readonly AnyJsonField[], json: JsonMap): T {
  const target = entity as Record<string, unknown>;
  for (const [key, type] of fields) {
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    const read = type instanceof JsonListType ? (value == null ? undefined : coerceJson(type, value)) : convertJson(type, value);
    if (read !== undefined) target[key] = read;
  }
  return entity;
}

function writeEntity(entity: object, fields: readonly AnyJsonField[]): JsonMap {
  const source = entity as Record<string, unknown>;
  const json: JsonMap = {};
  for (const [key, type, mode] of fields) {
    if (mode === "readOnly") continue;
    json[key] = mode === "writeNull" ? null : writeValue(type, source[key]);
  }
  return json;
}

function writeValue(type: JsonType, value: unknown): unknown {
  if (value == null) return null;
  if (type instanceof JsonListType) return (value as unknown[]).map((e) => writeValue(type.element, e));
  if (typeof type !== "string") return (value as { toJson(): JsonMap }).toJson();
  return value;
}

function requireJsonMap(name: string, value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${name} expects a JSON object, got ${preview(value)}`);
  return value;
}

/** Enough of a value to recognise it in a debug line. */
function preview(value: unknown): string {
  const text = textOf(value);
  return text.length > 80 ? text.slice(0, 80) + "…" : text;
}

/** True when `value` needs no conversion to be a `type`. */
function isOfType(type: JsonType, value: unknown): boolean {
  if (type instanceof JsonListType) return false;
  if (typeof type !== "string") return value instanceof type;
  switch (type) {
    case "String":
      return typeof value === "string";
    case "int":
      return Number.isInteger(value);
    case "double":
      return Number.isFinite(value);
    case "bool":
      return typeof value === "boolean";
    case "DateTime":
      return value instanceof Date;
    case "Map":
      return isJsonMap(value);
    case "dynamic":
      return true;
  }
}
