/**
 * Settles in a later task, after every promise step queued before it. A request whose send takes several such steps
 * (the client's interceptors) has then left, so a long synchronous redraw started afterwards no longer holds it back.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Settles once the next frame has been drawn (or after 100 ms, in a hidden page that draws none). */
export const afterNextPaint = (): Promise<void> =>
  new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
