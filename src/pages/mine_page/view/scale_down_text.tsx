import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";

/**
 * One line of text at `fontSize` that takes the room its row leaves it, and is scaled down (never up) when it would
 * not fit there, so a long number shows whole rather than cut under its neighbour.
 */
export function ScaleDownText({ text, fontSize, style, testId }: { text: string; fontSize: number; style?: CSSProperties; testId?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState(fontSize);

  useLayoutEffect(() => {
    const fit = () => {
      const room = box.current?.clientWidth ?? 0;
      const width = line.current?.getBoundingClientRect().width ?? 0;
      if (room <= 0 || width <= 0) return;
      const current = parseFloat(getComputedStyle(box.current!).fontSize);
      // Text widens with its size: the size that fills the room, at most the one asked for.
      const next = Math.min(fontSize, Math.floor(((current * room) / width) * 10) / 10);
      setShown((old) => (Math.abs(old - next) < 0.1 ? old : next));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box.current!);
    return () => observer.disconnect();
  }, [text, fontSize]);

  return (
    <span ref={box} data-testid={testId} style={{ ...style, flex: 1, minWidth: 0, overflow: "hidden", whiteSpace: "nowrap", fontSize: shown }}>
      <span ref={line} style={{ display: "inline-block" }}>
        {text}
      </span>
    </span>
  );
}
