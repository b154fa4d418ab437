/**
 * A list screen's items built in order, a few per task: the ones in view at once when the screen opens, the rest in
 * later short tasks, or all of them ahead in idle moments while the screen is away.
 */
import { whenIdle } from "../lib/dom";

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
