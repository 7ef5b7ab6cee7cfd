/**
 * Runs `run` once, when a video of the page first starts playing: the launch is over then, and what it did not
 * need (other tabs' code, the offline shell) may use the network without delaying the first video.
 * Answers a function that cancels it.
 */
export function afterFirstVideo(run: () => void): () => void {
  const once = () => run();
  document.addEventListener("playing", once, { capture: true, once: true });
  return () => document.removeEventListener("playing", once, { capture: true });
}
