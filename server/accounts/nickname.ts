import { ApiError, Codes } from "../http/envelope";

/** A zero-width joiner between two pictographs (with their modifiers) makes one emoji of them: it hides nothing. */
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}[\p{M}\u{1F3FB}-\u{1F3FF}]*)\u200d(?=\p{Extended_Pictographic})/gu;
/** Control and format characters (zero-width ones, direction overrides) and halves of a surrogate pair. */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}]/u;
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

const refused = (msg: string) => new ApiError(Codes.badInput, msg);

/**
 * A nickname as it is kept: trimmed, 1 to 20 characters, each shown as itself (a name that reads one way and is
 * another, or that shows nothing, would pass for someone else's), at least one of them visible.
 */
export function checkedNickname(raw: string): string {
  const name = raw.trim();
  if (name === "") throw refused("昵称不能为空");
  if ([...name].length > 20) throw refused("昵称不能超过20个字");
  if (HIDDEN.test(name.replace(EMOJI_JOINER, ""))) throw refused("昵称不能含有不可见字符或控制字符");
  if (!VISIBLE.test(name)) throw refused("昵称需含有可见的文字");
  return name;
}
