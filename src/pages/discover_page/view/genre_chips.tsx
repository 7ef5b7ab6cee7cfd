import { wh } from "../../../base/screen_scale";
import { useDragScroll } from "./drag_scroll";
import { WordChip } from "./word_chip";

const ALL_GENRES = "全部";

export interface GenreChipsProps {
  genres: string[];
  /** The genre chosen; absent: 全部. */
  selected?: string;
  onSelect: (genre: string | undefined) => void;
}

/** 全部 and the genres, in a row scrolling sideways (a finger, a mouse drag, the arrow keys); one is chosen. */
export function GenreChips({ genres, selected, onSelect }: GenreChipsProps) {
  const { attach, onKeyDown } = useDragScroll<HTMLDivElement>();
  return (
    <div
      ref={attach}
      role="group"
      aria-label="短剧类型"
      onKeyDown={onKeyDown}
      style={{ display: "flex", gap: wh(16), overflowX: "auto", overflowY: "hidden", padding: `${wh(16)}px ${wh(32)}px 0`, scrollbarWidth: "none", background: "#fff" }}
    >
      <WordChip text={ALL_GENRES} selected={selected === undefined} onTap={() => onSelect(undefined)} />
      {genres.map((genre) => (
        <WordChip key={genre} text={genre} selected={genre === selected} onTap={() => onSelect(genre)} />
      ))}
    </div>
  );
}
