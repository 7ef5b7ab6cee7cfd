import { useState, type CSSProperties } from "react";
import { sp } from "../../base/screen_scale";

export interface CurrencyButtonProps {
  onTap: () => void;
  isEnable: boolean;
  title: string;
  /** Corner radius in logical pixels, or a CSS length. */
  radius: number | string;
  textStyle?: CSSProperties;
}

/** The app's gradient button; it fills the box its caller gives it. Disabled: 60 % opacity, taps ignored. */
export function CurrencyButton({ onTap, isEnable, title, radius, textStyle }: CurrencyButtonProps) {
  const [pressed, setPressed] = useState(false);
  const alpha = isEnable ? "FF" : "99";
  return (
    <button
      type="button"
      aria-disabled={!isEnable}
      onClick={() => isEnable && onTap()}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        width: "100%",
        height: "100%",
        borderRadius: radius,
        background: `linear-gradient(to right, #FF2242${alpha}, #AD25E4${alpha})`,
        boxShadow: pressed && isEnable ? "inset 0 0 0 999px rgba(0,0,0,0.12)" : undefined,
        cursor: isEnable ? "pointer" : "default",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#fff",
        fontSize: sp(36),
        fontWeight: 500,
        ...textStyle,
      }}
    >
      {title}
    </button>
  );
}
