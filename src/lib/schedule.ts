/**
 * Work a screen asks for later: after the next painted frame, or when the page is idle. Each screen holds one
 * scheduler and cancels it on unload and restart, so nothing it asked for runs into the next screen or session.
 * Work runs one piece per task, in the order it was asked for.
 */
export interface Scheduler {
  /** Runs `fn` once the next frame has been painted (or shortly, where frames are not drawn). */
  afterFrame(fn: () => void): void;
  /** Runs `fn` when the page is idle, at the latest after `timeout` ms (a plain timer where there is no idle callback). */
  idle(fn: () => void, timeout?: number): void;
  /** A tap's listener: the tap's own frame shows its response (pressed state, loader), `fn` follows that frame. */
  tap<E extends Event>(fn: (ev: E) => void): (ev: E) => void;
  /** Drops everything still to run. */
  cancel(): void;
}

/** Where frames are not drawn (a hidden page) the work still runs after this. */
const FRAME_FALLBACK_MS = 100;
const IDLE_FALLBACK_MS = 50;

function report(err: unknown): void {
  if (typeof reportError === "function") reportError(err);
  else setTimeout(() => { throw err; }, 0);
}

export function scheduler(): Scheduler {
  const frameQueue: { fn: () => void; due: boolean }[] = [];
  const idleQueue: { fn: () => void; timeout: number }[] = [];
  let generation = 0;
  let frameAsked = false;
  let draining = false;
  let idleAsked = false;

  const run = (fn: () => void): void => {
    try {
      fn();
    } catch (err) {
      report(err);
    }
  };

  // Work asked for while the queue drains waits for a frame of its own: it never runs ahead of the frame it follows.
  const drainFrame = (gen: number): void => {
    draining = false;
    if (gen !== generation) return;
    const item = frameQueue[0];
    if (!item?.due) {
      if (item) askFrame();
      return;
    }
    frameQueue.shift();
    run(item.fn);
    if (gen !== generation) return;
    if (frameQueue[0]?.due) {
      draining = true;
      setTimeout(() => drainFrame(gen), 0);
    } else if (frameQueue.length) askFrame();
  };

  const askFrame = (): void => {
    if (frameAsked) return;
    frameAsked = true;
    const gen = generation;
    let marked = false;
    let started = false;
    const due = (): void => {
      if (marked || gen !== generation) return;
      marked = true;
      frameAsked = false;
      for (const item of frameQueue) item.due = true;
    };
    const start = (): void => {
      if (started) return;
      started = true;
      due();
      if (!draining) drainFrame(gen);
    };
    if (typeof requestAnimationFrame === "function") {
      requestAnimationFrame(() => {
        due();
        setTimeout(start, 0);
      });
    }
    setTimeout(start, FRAME_FALLBACK_MS);
  };

  const askIdle = (): void => {
    const next = idleQueue[0];
    if (idleAsked || !next) return;
    idleAsked = true;
    const gen = generation;
    const step = (): void => {
      if (gen !== generation) return;
      idleAsked = false;
      const item = idleQueue.shift();
      if (item) run(item.fn);
      if (gen === generation) askIdle();
    };
    if (typeof requestIdleCallback === "function") requestIdleCallback(step, { timeout: next.timeout });
    else setTimeout(step, IDLE_FALLBACK_MS);
  };

  const afterFrame = (fn: () => void): void => {
    frameQueue.push({ fn, due: false });
    askFrame();
  };

  return {
    afterFrame,
    idle(fn, timeout = 2000) {
      idleQueue.push({ fn, timeout });
      askIdle();
    },
    tap(fn) {
      return (ev) => afterFrame(() => fn(ev));
    },
    cancel() {
      generation++;
      frameQueue.length = 0;
      idleQueue.length = 0;
      frameAsked = false;
      draining = false;
      idleAsked = false;
    },
  };
}
