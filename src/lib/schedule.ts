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
  const frameQueue: (() => void)[] = [];
  const idleQueue: { fn: () => void; timeout: number }[] = [];
  let generation = 0;
  let frameAsked = false;
  let idleAsked = false;

  const run = (fn: () => void): void => {
    try {
      fn();
    } catch (err) {
      report(err);
    }
  };

  const drainFrame = (gen: number): void => {
    if (gen !== generation) return;
    const fn = frameQueue.shift();
    if (fn) run(fn);
    if (gen !== generation) return;
    if (frameQueue.length) setTimeout(() => drainFrame(gen), 0);
    else frameAsked = false;
  };

  const askFrame = (): void => {
    if (frameAsked) return;
    frameAsked = true;
    const gen = generation;
    let started = false;
    const start = (): void => {
      if (started) return;
      started = true;
      drainFrame(gen);
    };
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(start, 0));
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
    frameQueue.push(fn);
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
      idleAsked = false;
    },
  };
}
