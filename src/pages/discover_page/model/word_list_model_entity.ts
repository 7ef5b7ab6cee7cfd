import { JsonEntity } from "../../../generated/json/base/json_entity";
import { jsonFields, listOf } from "../../../generated/json/base/json_type";

/** Answer of "hotKeywords" and of "genreList": a list of words, in the service's order. */
export class WordListModelEntity extends JsonEntity {
  static readonly className = "WordListModelEntity";
  static readonly fields = jsonFields<WordListModelEntity>(() => [
    ["serviceTime", "String"],
    ["traceId", "String"],
    ["code", "int"],
    ["msg", "String"],
    ["data", listOf("String")],
  ]);

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** The hot keywords, most searched first, or the genres. */
  data?: string[];
}
