/** Hidden pages paint no frames: past this the work runs anyway. */
const hiddenPageFallbackMs = 100;

/** Work waiting for the frames; it runs in the order it was given, all at once. */
let waiting: Array<() => void> = [];

/**
 * Runs `work` once the frame that shows the current change has been painted, as a task of low
 * priority: work started by a key press that does not change that frame (a render of other parts
 * of the page, a database round trip) then never delays its paint. It does not wait for a frame
 * after that one: asking for one more frame has the browser produce it, a whole frame's work of
 * its own after every key press, which the next key press then waits behind.
 */
export function afterNextPaint(work: () => void): void {
  waiting.push(work);
  if (waiting.length > 1) return;
  const batch = waiting;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    stopFallback();
    if (waiting === batch) waiting = [];
    for (const next of batch) next();
  };
  const stopFallback = hiddenPageFallback(run);
  afterFrame(() => lowPriority(run));
}

/**
 * Runs `run` if no frame comes to run it: where frames are observed, once the page is hidden
 * (at once when it already is); elsewhere after a while. Returns the function that stops it.
 * Watching the page's visibility costs a key press no timer.
 */
function hiddenPageFallback(run: () => void): () => void {
  if (!observesFrames()) {
    const timer = setTimeout(run, hiddenPageFallbackMs);
    return () => clearTimeout(timer);
  }
  if (document.visibilityState === 'hidden') {
    lowPriority(run);
    return () => {};
  }
  // One listener, added once, serves every batch: a key press adds and removes none.
  if (!hearsHiding) {
    hearsHiding = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'hidden') return;
      const due = [...runOnHiding];
      runOnHiding.clear();
      for (const next of due) next();
    });
  }
  runOnHiding.add(run);
  return () => runOnHiding.delete(run);
}

let hearsHiding = false;
const runOnHiding = new Set<() => void>();

const observesFrames = () => typeof IntersectionObserver === 'function' && typeof document !== 'undefined';

/** Callbacks waiting for the next report of the one frame observer. */
let frameWaiters: Array<() => void> = [];
let frameObserver: IntersectionObserver | null = null;

/**
 * Calls back in a task after the next frame is painted. An intersection observer reports a new
 * target with the next frame, after its paint, and is driven by the frames themselves; where
 * there is none, a task posted from an animation frame callback runs after that frame's paint.
 * One observer serves every caller: observing its target afresh asks for one more report.
 */
function afterFrame(callback: () => void): void {
  if (observesFrames()) {
    frameWaiters.push(callback);
    if (frameWaiters.length > 1) return;
    frameObserver ??= new IntersectionObserver(() => {
      const due = frameWaiters;
      frameWaiters = [];
      for (const next of due) next();
    });
    frameObserver.unobserve(document.documentElement);
    frameObserver.observe(document.documentElement);
  } else if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  }
}

/** In a task of its own, soon: after the current one and the frame it may have made due. */
export function soon(callback: () => void): void {
  postTask(callback, 'user-visible');
}

/** After the tasks already waiting, input and rendering first, where the browser can say so. */
export function lowPriority(callback: () => void): void {
  postTask(callback, 'background');
}

/** A task of the browser's scheduler at the given priority; a plain task where it has none. */
function postTask(callback: () => void, priority: 'background' | 'user-visible'): void {
  if (typeof scheduler !== 'undefined') void scheduler.postTask(callback, { priority });
  else setTimeout(callback, 0);
}

/**
 * Runs `callback` once `ms` have passed, at the given priority, unless the returned function
 * cancels it first. Where the browser can say so, a delayed task of its scheduler: a key press
 * then sets and clears no timer.
 */
export function afterDelay(
  ms: number,
  callback: () => void,
  priority: 'background' | 'user-visible' = 'background',
): () => void {
  if (typeof scheduler !== 'undefined') {
    // Cancelled by a flag the task reads, not by aborting it: an abort builds an error, with its
    // stack, and rejects a promise, work that would fall between a key's release and its frame.
    let cancelled = false;
    void scheduler.postTask(
      () => {
        if (!cancelled) callback();
      },
      { priority, delay: ms },
    );
    return () => {
      cancelled = true;
    };
  }
  const timer = setTimeout(() => (priority === 'background' ? lowPriority(callback) : callback()), ms);
  return () => clearTimeout(timer);
}
