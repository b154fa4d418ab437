/**
 * A list screen's items built in order, a few per task: the ones in view at once when the screen opens, the rest in
 * later short tasks, or all of them ahead in idle moments while the screen is away.
 */
import { whenIdle } from "../lib/dom";
import type { ListStatus } from "./list-source";

/** Building goes on in one task until this many milliseconds have passed (at least one item per task). */
const SLICE_MS = 4;

/** How long after a screen's set-up its list is built ahead: the start comes first. */
export const AHEAD_MS = 1000;

export type Pace = "soon" | "idle";

export class SlicedList<T> {
  /** The records built or being built; undefined before the first build. */
  from: readonly T[] | undefined;
  private next = 0;
  private made = 0;
  private epoch = 0;
  private pending = false;
  private pace: Pace = "idle";

  constructor(
    private readonly target: HTMLElement,
    private readonly make: (rec: T, position: number) => HTMLElement | null,
    private readonly onDone?: () => void,
  ) {}

  get done(): boolean {
    return this.from !== undefined && this.next >= this.from.length;
  }

  /** Starts over with `records`: the target emptied, `now` items built at once, the rest at `pace`. */
  start(records: readonly T[], now: number, pace: Pace): void {
    this.epoch++;
    this.pending = false;
    this.from = records;
    this.next = 0;
    this.made = 0;
    this.target.replaceChildren();
    this.build(now);
    this.goOn(pace);
  }

  /** At least `count` items built (fewer when the list is shorter). */
  fill(count: number): void {
    if (this.made < count) this.build(count - this.made);
  }

  /** The rest is built at `pace` (a building already under way takes the new pace). */
  goOn(pace: Pace): void {
    this.pace = pace;
    if (this.done || !this.from) return;
    const epoch = ++this.epoch;
    this.pending = true;
    const slice = (): void => {
      if (epoch !== this.epoch || !this.pending) return;
      this.pending = false;
      const until = performance.now() + SLICE_MS;
      do this.build(1);
      while (!this.done && performance.now() < until);
      if (!this.done) this.goOn(this.pace);
    };
    if (pace === "soon") setTimeout(slice, 0);
    else whenIdle(slice, 3000);
  }

  /** Everything built now. */
  finish(): void {
    this.epoch++;
    this.pending = false;
    if (this.from) this.build(Infinity);
  }

  /** Stops the building where it is; the next `start` begins afresh. */
  forget(): void {
    this.epoch++;
    this.pending = false;
    this.from = undefined;
  }

  private build(count: number): void {
    const list = this.from;
    if (!list || this.next >= list.length) return;
    const items: HTMLElement[] = [];
    while (items.length < count && this.next < list.length) {
      const el = this.make(list[this.next] as T, this.next);
      this.next++;
      if (el) items.push(el);
    }
    this.made += items.length;
    this.target.append(...items);
    if (this.done) this.onDone?.();
  }
}

/** Where a list screen's records come from. */
export interface BuildSource<T> {
  readonly items: readonly T[];
  status(): ListStatus;
  onAnswer(cb: () => void): void;
}

export interface ListBuilding {
  /** From a moment after the start on, the list is built ahead in idle moments while the screen is away. */
  ahead(): void;
  /** Everything, afresh and at once. */
  all(): void;
  /** On opening: true when the list built (or being built) is the current one; its items in view are there now. */
  reopen(): boolean;
  /** Afresh, the items in view at once and the rest soon (the records have just come). */
  fresh(): void;
  /** The screen was left: what is not built yet is built in idle moments. False when nothing was ever built. */
  away(): boolean;
}

/**
 * The building of a list screen's items from its source: ahead while the screen is away, the items in view at once
 * when it opens, built afresh only when the records are new (`measure` then reads what the items are sized by).
 */
export function listBuilding<T>(
  source: BuildSource<T>,
  builder: SlicedList<T>,
  opts: { shown: () => boolean; inView: () => number; measure: () => void },
): ListBuilding {
  const ready = (): boolean => source.status() === "ready";
  const build = (now: number): void => {
    const pace: Pace = opts.shown() ? "soon" : "idle";
    if (builder.from === source.items) {
      builder.fill(now);
      builder.goOn(pace);
      return;
    }
    opts.measure();
    builder.start(source.items, now, pace);
  };
  source.onAnswer(() => {
    if (ready()) build(opts.shown() ? opts.inView() : 0);
  });
  return {
    ahead() {
      setTimeout(
        () =>
          whenIdle(() => {
            if (!opts.shown() && ready()) build(0);
          }),
        AHEAD_MS,
      );
    },
    all() {
      builder.forget();
      build(Infinity);
    },
    reopen() {
      if (!builder.from || builder.from !== source.items || !ready()) return false;
      build(opts.inView());
      return true;
    },
    fresh() {
      builder.forget();
      build(opts.inView());
    },
    away() {
      if (!builder.from) return false;
      builder.goOn("idle");
      return true;
    },
  };
}
