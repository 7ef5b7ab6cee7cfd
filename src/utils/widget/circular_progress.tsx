/** An indeterminate circular progress indicator: a rotating arc drawn with `stroke` px in `color`, read as "加载中". */
export function CircularProgress({ size = 36, stroke = 4, color = "#fff" }: { size?: number; stroke?: number; color?: string }) {
  const r = 25 - (stroke * 50) / size / 2;
  return (
    <svg width={size} height={size} viewBox="0 0 50 50" role="progressbar" aria-label="加载中" style={{ animation: "spin 1.4s linear infinite", display: "block" }}>
      <circle
        cx="25"
        cy="25"
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={(stroke * 50) / size}
        strokeLinecap="round"
        style={{ animation: "spinner-dash 1.4s ease-in-out infinite" }}
      />
    </svg>
  );
}
