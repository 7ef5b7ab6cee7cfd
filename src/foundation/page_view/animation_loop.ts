/** One running animation on the display's frame clock; `sample` gives the value at elapsed milliseconds. */
export interface RunningAnimation {
  stop(): void;
  readonly finished: Promise<boolean>;
}

export function runAnimation(sample: (elapsedMs: number) => { value: number; done: boolean }, onUpdate: (v: number) => void): RunningAnimation {
  let frame = 0;
  let stopped = false;
  let settle: (completed: boolean) => void = () => {};
  const finished = new Promise<boolean>((r) => (settle = r));
  const start = performance.now();
  const tick = () => {
    if (stopped) return;
    const { value, done } = sample(performance.now() - start);
    onUpdate(value);
    if (done) settle(true);
    else frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return {
    finished,
    stop() {
      if (stopped) return;
      stopped = true;
      cancelAnimationFrame(frame);
      settle(false);
    },
  };
}
