/** Hidden pages paint no frames: past this the work runs anyway. */
const hiddenPageFallbackMs = 100;

/** Work waiting for the frames; it runs in the order it was given, all at once. */
const waiting: Array<() => void> = [];

/**
 * Runs `work` once the frame that shows the current change has been painted, and the frame after
 * it too, as a task of low priority: work started by a key press that does not change that frame
 * (a render of other parts of the page, a database round trip) then neither delays its paint nor
 * crowds the frames right after it, where the browser finishes the press.
 */
export function afterNextPaint(work: () => void): void {
  waiting.push(work);
  if (waiting.length > 1) return;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    for (const next of waiting.splice(0)) next();
  };
  const fallback = setTimeout(run, hiddenPageFallbackMs);
  afterFrame(() => afterFrame(() => lowPriority(run)));
}

/**
 * Calls back in a task after the next frame is painted. An intersection observer reports a new
 * target with the next frame, after its paint, and is driven by the frames themselves; where
 * there is none, a task posted from an animation frame callback runs after that frame's paint.
 */
function afterFrame(callback: () => void): void {
  if (typeof IntersectionObserver === 'function' && typeof document !== 'undefined') {
    const observer = new IntersectionObserver(() => {
      observer.disconnect();
      callback();
    });
    observer.observe(document.documentElement);
  } else if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  }
}

/** After the tasks already waiting, input and rendering first, where the browser can say so. */
export function lowPriority(callback: () => void): void {
  if (typeof scheduler !== 'undefined') void scheduler.postTask(callback, { priority: 'background' });
  else setTimeout(callback, 0);
}
