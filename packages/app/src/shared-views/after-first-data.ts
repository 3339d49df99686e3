// Work that no first screen needs (a tooltip's code, looking for updates, the offline copy) waits
// until the first screen drawn with the stored data is on screen: run earlier, it shares the
// main thread with the database's first answers and the drawing of that screen.

/** However the start goes (an error page, a second tab), the waiting work runs after this long. */
const latestMs = 3000;

let drawn = false;
let fallback: ReturnType<typeof setTimeout> | undefined;
const waiting = new Set<() => void>();

function runWaiting(): void {
  drawn = true;
  clearTimeout(fallback);
  const work = [...waiting];
  waiting.clear();
  for (const run of work) run();
}

/** Says that the first screen with the stored data has been drawn; the waiting work runs now. */
export function firstDataDrawn(): void {
  if (!drawn) runWaiting();
}

/**
 * Runs `work` once the first screen with the stored data has been drawn (at once when it has
 * been), or after a few seconds whatever happens. Returns a function that drops work not yet run.
 */
export function afterFirstData(work: () => void): () => void {
  if (drawn) {
    work();
    return () => {};
  }
  waiting.add(work);
  fallback ??= setTimeout(runWaiting, latestMs);
  return () => waiting.delete(work);
}
