/** Hidden pages paint no frames: past this the work runs anyway. */
const hiddenPageFallbackMs = 100;

/**
 * Runs `work` once the browser has painted the next frame: work started by a key press that does
 * not change that frame (a database round trip, say) then never delays it.
 */
export function afterNextPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, hiddenPageFallbackMs);
}
