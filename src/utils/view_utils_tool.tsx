import { useState, type CSSProperties, type ReactElement } from "react";
import { openDialog } from "../base/base_widget_mixin";
import type { OverlayHandle } from "../foundation/navigator";
import { appNavigator } from "../routers/app_navigator";
import { UtilsBox } from "./util_box";
import { CircularProgress } from "./widget/circular_progress";

/** Address of a bundled asset named as in the code ("assets/playlet/video_play.png"). */
export const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

type Fit = "contain" | "cover" | "fill" | "none" | "scale-down";

interface IconOptions {
  /** Logical pixels, or a CSS length such as "100%". */
  width?: number | string;
  height?: number | string;
  /** Replaces the picture's colours wherever it is not transparent. */
  color?: string;
  fit?: Fit;
}

interface CacheImgOptions {
  width?: number | string;
  height?: number | string;
  placeholderName?: string;
  borderRadius?: number;
}

function CacheImg({ url, width, height, placeholderName, borderRadius }: CacheImgOptions & { url: string }) {
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const loaded = loadedUrl === url && url !== "";
  const box: CSSProperties = { width, height, position: "relative", overflow: "hidden", borderRadius, flexShrink: 0 };
  const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };
  const placeholder = UtilsBox.isNotEmpty(placeholderName) ? (
    <img src={assetUrl(placeholderName!)} alt="" draggable={false} style={{ ...fill, objectFit: "contain" }} />
  ) : (
    <div style={{ ...fill, background: "#F1F1F3" }} />
  );
  return (
    <div style={box}>
      <div style={{ ...fill, opacity: loaded ? 0 : 1, transition: "opacity 10ms" }}>{placeholder}</div>
      {url !== "" && (
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setLoadedUrl(url)}
          // Opacity, not visibility: a visible child would show (and take taps) inside a hidden tab or covered page.
          style={{ ...fill, objectFit: "cover", objectPosition: "center", opacity: loaded ? 1 : 0 }}
        />
      )}
    </div>
  );
}

/** Asset pictures and network pictures (the browser's HTTP cache is the disk cache). */
export class ViewUtilsTool {
  static buildIconWidget(path: string, { width, height, color, fit = "contain" }: IconOptions = {}): ReactElement {
    if (color) {
      const mask = `url("${assetUrl(path)}") center / ${fit === "cover" ? "cover" : fit === "fill" ? "100% 100%" : "contain"} no-repeat`;
      return <span style={{ display: "inline-block", width, height, background: color, mask, WebkitMask: mask, flexShrink: 0 }} />;
    }
    return <img src={assetUrl(path)} alt="" draggable={false} style={{ width, height, objectFit: fit, display: "block", flexShrink: 0 }} />;
  }

  /** A network picture covering the box, with a placeholder while it loads and when it fails. */
  static buildCacheImgWidget(url: string | undefined, options: CacheImgOptions = {}): ReactElement {
    return <CacheImg url={url ?? ""} {...options} />;
  }

  /**
   * Shows the blocking spinner; neither a tap outside nor the back action closes it. Hand the returned handle to
   * `loadingStop` to remove exactly this spinner, whatever opened above it meanwhile.
   */
  static loadingStart(): LoadingHandle {
    return openDialog(
      () => (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <div style={{ padding: 24, borderRadius: 8, background: "rgba(0,0,0,0.12)" }}>
            <CircularProgress color="#fff" />
          </div>
        </div>
      ),
      { canPop: false, label: "加载中" },
    );
  }

  /** Removes the spinner of `handle`; without one, pops the top route (the spinner, when it is on top). */
  static loadingStop(handle?: LoadingHandle): void {
    if (handle) handle.close();
    else appNavigator().pop();
  }
}

/** An open loading dialog (`ViewUtilsTool.loadingStart`, `showLoadingDialog`). */
export type LoadingHandle = OverlayHandle;
