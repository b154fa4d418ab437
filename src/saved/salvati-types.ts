import type { Scheduler } from "../lib/schedule";
import type { SavedKind } from "./saved-kind";

export type Mode = { view: "list" } | { view: "job"; id: string } | { view: "jobForm"; id?: string; back: Mode } | { view: "quote"; itemId: string; jobId: string } | { view: "business" } | { view: "jobQuote"; jobId: string; quoteId: string } | { view: "sync" } | { view: "conflict"; key: string; back: Mode };

export interface ViewContext {
  body: HTMLElement;
  lang: string;
  say(message: string): void;
  /** Shows another part of the screen. */
  go(mode: Mode): void;
  /** Draws the part on screen again from the store. */
  redraw(): void;
  /** The screen's scheduler: the rest of a long list is drawn through it. */
  later: Scheduler;
  /** Starts a tool (a members' tool asks for the login first). */
  start(tool: string): void;
  /** Opens a result in its tool. */
  open(kind: SavedKind, state: Record<string, unknown>, name?: string, id?: string, header?: string[], rev?: number): void;
}
