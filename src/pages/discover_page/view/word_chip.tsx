import { sp, wh } from "../../../base/screen_scale";
import { TextOnWhite } from "../../../base/text_colors";

export interface WordChipProps {
  text: string;
  onTap: () => void;
  /** For a chip that is one of a choice (a genre): whether it is the one chosen. */
  selected?: boolean;
}

/** A word on a pill: a genre, a hot keyword, an earlier search. */
export function WordChip({ text, onTap, selected }: WordChipProps) {
  return (
    <button
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flexShrink: 0,
        minHeight: wh(60),
        maxWidth: "100%",
        padding: `${wh(8)}px ${wh(28)}px`,
        borderRadius: wh(30),
        // White on the shade of the design's red that reads on it.
        background: selected ? TextOnWhite.red : "#F6F6F8",
        color: selected ? "#fff" : "#181928",
        fontSize: sp(26),
        fontWeight: selected ? 600 : 400,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {text}
    </button>
  );
}
