// The one reader and the one writer behind every entity's fromJson and toJson.
import { jsonConvert } from "./json_convert_content";
import { JsonListType, type JsonFieldList, type JsonMap, type JsonType } from "./json_type";

/**
 * Fills `entity` from `json`, key by key in declaration order. A list key holding a non-list or an
 * element that converts to nothing throws, so the nearest enclosing `convert` drops the whole object.
 */
export function readEntity<T extends object>(entity: T, fields: JsonFieldList<T>, json: JsonMap): T {
  const target = entity as Record<string, unknown>;
  for (const [key, type] of fields) {
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    const read =
      type instanceof JsonListType ? (value == null ? undefined : jsonConvert._asT(type, value)) : jsonConvert.convert(type, value);
    if (read !== undefined) target[key] = read;
  }
  return entity;
}

/** Every written key in declaration order; absent values as null. */
export function writeEntity<T extends object>(entity: T, fields: JsonFieldList<T>): JsonMap {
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
