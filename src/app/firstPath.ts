// The code of what follows the sign-in check is fetched at the sign-in screen's own moments, so
// that it lands behind the sign-in choices rather than in front of them:
// - "checked": the check has decided, and the choices (if any) are in the page;
// - "choicesShown": the frame with the choices is painted.
export type SignInStep = 'checked' | 'choicesShown';

const waiting: Record<SignInStep, (() => void)[]> = { checked: [], choicesShown: [] };

/** Runs `fetch` once the sign-in screen reaches `step`; the entry sets these at start. */
export function afterSignInStep(step: SignInStep, fetch: () => void): void {
  waiting[step].push(fetch);
}

/** The sign-in screen has reached `step`; each waiting fetch runs once. */
export function reachedSignInStep(step: SignInStep): void {
  for (const fetch of waiting[step].splice(0)) fetch();
}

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
