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
  /** The last measured fraction on screen; undefined until the observer's first report. */
  const onScreen = useRef<number | undefined>(undefined);
  const routeVisible = useRef(visible);

  useEffect(() => {
    const r = new VisibilityReporter((f) => callback.current(f));
    reporter.current = r;
    const observer = new IntersectionObserver(
      (entries) => {
        const measured = normalise(entries[entries.length - 1]);
        onScreen.current = measured;
        r.update(routeVisible.current ? measured : 0);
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
    // Before the first measurement nothing is known: a 0 made up at mount would be a report, and hold back the
    // real one (the view settling fully on screen) for the rest of the interval.
    if (!visible) reporter.current?.update(0);
    else if (onScreen.current !== undefined) reporter.current?.update(onScreen.current);
  }, [visible]);

  return (
    <div ref={box} style={{ position: "absolute", inset: 0 }}>
      {children}
    </div>
  );
}
