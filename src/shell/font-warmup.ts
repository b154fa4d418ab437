/**
 * A screen's first layout waits for every font face and size its texts use, each asked of the system once per run
 * (several milliseconds each on a phone), and for every picture its style names. Asked ahead in idle moments through a
 * canvas and a detached image, they are ready for its first frame; the page itself is not touched, so no frame follows.
 */

/** How long after it is asked for a screen's warm-up starts: the start and its downloads come first. */
export const WARM_AFTER_MS = 2500;
/** Walk of one idle task at most, in milliseconds; a task that asks for a font or a picture (one) walks no further. */
const TASK_MS = 2;
/** At most this many nodes of a screen are looked at. */
const NODES = 600;

type Measurer = { font: string; measureText(text: string): unknown };

interface Job {
  root: Element;
  walker: TreeWalker | undefined;
  seen: number;
  /** Kinds of element looked at (tag and class; for texts also the parent's class): siblings alike cost one look. */
  kinds: Set<string>;
  /** Fonts and pictures found and not yet asked, one per task. */
  due: (() => void)[];
}

const queue: Job[] = [];
const fontsAsked = new Set<string>();
const picturesAsked = new Set<string>();
/** The pictures asked, held so that the memory cache keeps them. */
const held: HTMLImageElement[] = [];
let measurer: Measurer | null | undefined;
let running = false;

function canvas(): Measurer | null {
  if (measurer === undefined) {
    try {
      measurer = typeof OffscreenCanvas === "function" ? (new OffscreenCanvas(1, 1).getContext("2d") as Measurer | null) : null;
    } catch {
      measurer = null;
    }
  }
  return measurer;
}

/** The screen is on show, coming or going: its own layout asks for what it needs. */
function onShow(root: Element): boolean {
  if (!root.isConnected) return true;
  return !!root.closest(".screen")?.matches(".active, .entering, .preparing, .leaving");
}

function askPictures(el: Element, due: (() => void)[]): void {
  for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\(\s*(["']?)(.+?)\1\s*\)/g)) {
    const url = m[2];
    if (!url || picturesAsked.has(url)) continue;
    picturesAsked.add(url);
    due.push(() => {
      const img = new Image();
      img.src = url;
      held.push(img);
    });
  }
}

/**
 * One task of `job`: the next ask found, or else a walk on until the task's time is spent or something is to be asked
 * (asked in the next task). True when the walk is over.
 */
function step(job: Job, ctx: Measurer, until: number): boolean {
  const ask = job.due.shift();
  if (ask) {
    ask();
    return false;
  }
  job.walker ??= document.createTreeWalker(job.root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  while (!job.due.length && performance.now() < until) {
    const node = job.walker.nextNode();
    if (!node || job.seen >= NODES) return true;
    job.seen++;
    if (node instanceof Element) {
      const kind = `${node.tagName}.${String(node.className)}`;
      if (!job.kinds.has(kind)) {
        job.kinds.add(kind);
        askPictures(node, job.due);
      }
      continue;
    }
    const el = node.parentElement;
    const text = node.textContent?.trim();
    if (!el || !text) continue;
    const kind = `${String(el.parentElement?.className ?? "")}>${el.tagName}.${String(el.className)}`;
    if (job.kinds.has(kind)) continue;
    job.kinds.add(kind);
    const font = getComputedStyle(el).font;
    if (!font || fontsAsked.has(font)) continue;
    fontsAsked.add(font);
    job.due.push(() => {
      ctx.font = font;
      ctx.measureText(text.slice(0, 60));
    });
  }
  return false;
}

function run(deadline?: IdleDeadline): void {
  running = false;
  const ctx = canvas();
  const job = queue[0];
  if (!ctx) queue.length = 0;
  if (!ctx || !job) return;
  const until = performance.now() + Math.max(0.5, Math.min(TASK_MS, deadline?.timeRemaining() ?? TASK_MS));
  let over = true;
  try {
    over = onShow(job.root) || step(job, ctx, until);
  } catch {
    /* only a head start */
  }
  if (over) queue.shift();
  schedule();
}

function schedule(): void {
  if (running || !queue.length) return;
  running = true;
  requestIdleCallback(run, { timeout: 5000 });
}

/**
 * Asks for the fonts and pictures of the screen holding `root` (or of `root`) in idle moments from `afterMs` on, one
 * per task, screen after screen; a screen on show (or coming) is left out. Does nothing without a canvas.
 */
export function warmLater(root: Element, afterMs = WARM_AFTER_MS): void {
  if (typeof requestIdleCallback !== "function" || typeof OffscreenCanvas !== "function") return;
  setTimeout(() => {
    const whole = root.closest(".screen") ?? root;
    if (queue.some((j) => j.root === whole)) return;
    queue.push({ root: whole, walker: undefined, seen: 0, kinds: new Set(), due: [] });
    schedule();
  }, afterMs);
}

/** Asks for the given fonts (a font and a sample of its text each) in idle moments, one per task, each once per run. */
export function warmFonts(fonts: readonly (readonly [string, string])[]): void {
  if (typeof requestIdleCallback !== "function") return;
  const ctx = canvas();
  if (!ctx) return;
  const due: (readonly [string, string])[] = [];
  for (const entry of fonts) if (entry[0] && !fontsAsked.has(entry[0]) && !due.some((d) => d[0] === entry[0])) due.push(entry);
  const next = (): void => {
    const entry = due.shift();
    if (!entry) return;
    const [font, text] = entry;
    if (!fontsAsked.has(font)) {
      fontsAsked.add(font);
      try {
        ctx.font = font;
        ctx.measureText(text.slice(0, 60));
      } catch {
        /* only a head start */
      }
    }
    if (due.length) requestIdleCallback(next, { timeout: 5000 });
  };
  if (due.length) requestIdleCallback(next, { timeout: 5000 });
}
