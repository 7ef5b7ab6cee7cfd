/**
 * Settles in a later task, after every promise step queued before it. A request whose send takes several such steps
 * (the client's interceptors) has then left, so a long synchronous redraw started afterwards no longer holds it back.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
