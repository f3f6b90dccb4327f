/** Runs `run` once the browser has painted the frame being made now; gives a cancel. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  // A frame's callbacks run just before it is painted; a task queued from one runs after.
  const id = frame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    globalThis.cancelAnimationFrame?.(id);
    clearTimeout(timer);
  };
}
