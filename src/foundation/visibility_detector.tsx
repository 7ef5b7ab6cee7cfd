import { useEffect, useRef, type ReactNode } from "react";
import { useRouteScope } from "./route_context";
import { VisibilityReporter } from "./visibility_reporter";

const THRESHOLDS = [0, 0.25, 0.5, 0.75, 0.999, 1];

/** Subpixel rounding keeps a fully shown view a hair under 1; such a view counts as fully visible. */
const normalise = (entry: IntersectionObserverEntry) => (!entry.isIntersecting ? 0 : entry.intersectionRatio >= 0.999 ? 1 : entry.intersectionRatio);

/**
 * Reports the fraction of its content that is on screen, at most once every 500 ms. A view whose tab is not
 * the current one, or that a full-screen page covers, counts as not visible at all.
 */
export function VisibilityDetector({ onVisibilityChanged, children }: { onVisibilityChanged: (fraction: number) => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const { visible } = useRouteScope();
  const callback = useRef(onVisibilityChanged);
  useEffect(() => {
    callback.current = onVisibilityChanged;
  });
  const reporter = useRef<VisibilityReporter>(undefined);
  const onScreen = useRef(0);
  const routeVisible = useRef(visible);

  useEffect(() => {
    const r = new VisibilityReporter((f) => callback.current(f));
    reporter.current = r;
    const observer = new IntersectionObserver(
      (entries) => {
        onScreen.current = normalise(entries[entries.length - 1]);
        r.update(routeVisible.current ? onScreen.current : 0);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(box.current!);
    return () => {
      observer.disconnect();
      r.dispose();
    };
  }, []);

  useEffect(() => {
    routeVisible.current = visible;
    reporter.current?.update(visible ? onScreen.current : 0);
  }, [visible]);

  return (
    <div ref={box} style={{ position: "absolute", inset: 0 }}>
      {children}
    </div>
  );
}
