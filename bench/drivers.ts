import type { Page } from "@playwright/test";
import { benchState, evalInPage, sleep, waitInPage } from "./phone";

export interface Tap {
  up: number | null;
  click: number;
  handlerStart: number;
  handlerEnd: number | null;
  frame: number | null;
  raf: number | null;
  view: string | null;
  id: string | null;
}

export interface Mark {
  name: string;
  t: number;
}

export const marks = (page: Page): Promise<Mark[]> => benchState<Mark[]>(page, "B.marks");
export const taps = (page: Page): Promise<Tap[]> => benchState<Tap[]>(page, "B.taps");

/** Time from the finger lifted to the first frame after the click. */
export const tapToFrame = (t: Tap): number => (t.frame ?? NaN) - (t.up ?? t.click);

/** Main-thread work of a tap's answer: its click handlers, then the rendering of the frame after them (no waits). */
export const tapWork = (t: Tap): number => (t.handlerEnd ?? NaN) - t.handlerStart + ((t.frame ?? NaN) - (t.raf ?? NaN));

/** Whether the app has a module for the screen (the navigation drops targets without one). */
export async function hasModule(page: Page, name: string): Promise<boolean> {
  return page.evaluate(`!!(window.brevano && window.brevano.screens[${JSON.stringify(name)}])`) as Promise<boolean>;
}

async function waitMark(page: Page, name: string, after: number, timeout: number): Promise<Mark | undefined> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const found = (await marks(page)).find((m) => m.name === name && m.t >= after);
    if (found) return found;
    await sleep(50);
  }
  return undefined;
}

/** The harness's own waits: before a tap (a scroll settles) and after a screen is idle. */
export const pace = { beforeTap: 120, settle: 250 };

/** Waits until the navigation is idle with the screen shown. */
export async function idleOn(page: Page, name: string, timeout = 10_000): Promise<boolean> {
  try {
    await waitInPage(
      page,
      `(() => { const s = document.getElementById(${JSON.stringify(name)}); const l = document.querySelector(".loader");
        return !!s && s.classList.contains("active") && !document.querySelector(".screen.entering, .screen.leaving, .screen.preparing") && (!l || l.hidden); })()`,
      timeout,
    );
    await sleep(pace.settle);
    return true;
  } catch {
    return false;
  }
}

/** The last tap recorded whose finger-up is after `since`, waiting until its first frame is known. */
export async function lastTap(page: Page, since: number, timeout = 10_000): Promise<Tap | undefined> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const list = await taps(page);
    const t = list[list.length - 1];
    if (t && t.click >= since && t.frame !== null && t.handlerEnd !== null) return t;
    await sleep(30);
  }
  return undefined;
}

export const pageNow = (page: Page): Promise<number> => page.evaluate("performance.now()") as Promise<number>;

/**
 * Where a finger would land on the first visible element matching `selector` (scrolled into view first), or null.
 * A small script of our own, so that no selector engine runs on the page's main thread between measurements.
 */
async function spot(page: Page, selector: string): Promise<{ x: number; y: number } | null> {
  return (await page.evaluate(`(() => {
    const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.getClientRects().length > 0);
    if (!el) return null;
    let r = el.getBoundingClientRect();
    if (r.top < 0 || r.bottom > innerHeight) { el.scrollIntoView({ block: "center" }); r = el.getBoundingClientRect(); }
    return { x: r.left + Math.min(r.width / 2, 20), y: r.top + Math.min(r.height / 2, 20) };
  })()`)) as { x: number; y: number } | null;
}

export async function visible(page: Page, selector: string): Promise<boolean> {
  return (await page.evaluate(`[...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => e.getClientRects().length > 0)`)) as boolean;
}

/** A finger tap on the first visible element matching `selector`; false when there is none. */
export async function tapOn(page: Page, selector: string): Promise<boolean> {
  const at = await spot(page, selector);
  if (!at) return false;
  await sleep(pace.beforeTap);
  await page.touchscreen.tap(at.x, at.y);
  return true;
}

export interface OpenResult {
  tap?: Tap;
  slideStart?: number;
  /** From the finger lifted until the screen is usable: its slide's first frame drawn, then a task run. */
  usable?: number;
  shown: boolean;
  missing?: boolean;
}

/** Taps the home tile of a tool and waits for its slide and for the screen shown. */
export async function openTool(page: Page, name: string, timeout = 15_000): Promise<OpenResult> {
  if (!(await hasModule(page, name))) return { shown: false, missing: true };
  const since = await pageNow(page);
  await tapOn(page, `#home [data-view="${name}"]`);
  const tap = await lastTap(page, since);
  const slide = await waitMark(page, `slide-start:${name}`, since, timeout);
  if (!slide) return { tap, shown: false, missing: true };
  const shown = await idleOn(page, name, timeout);
  const from = tap?.up ?? tap?.click ?? since;
  const usable = (await benchState<{ screen: string; t: number }[]>(page, "B.screenUsable")).find((u) => u.screen === name && u.t >= slide.t);
  return { tap, slideStart: slide.t - from, usable: usable ? usable.t - from : undefined, shown };
}

/** Back to the screen below with the screen's back link; false when there is none. */
export async function back(page: Page, from: string, to = "home"): Promise<boolean> {
  if (!(await tapOn(page, `#${from}.active a.back[data-action="pop"]`))) await page.evaluate(`document.querySelector('#${from} a.back[data-action="pop"]')?.click()`);
  return idleOn(page, to);
}

/** A tap on something the app does not handle: the floor of a tap answered by a frame. */
export async function inertTap(page: Page): Promise<number> {
  const since = await pageNow(page);
  await tapOn(page, "#home .ragazza");
  const t = await lastTap(page, since);
  return t ? tapToFrame(t) : NaN;
}

async function closeDialogs(page: Page): Promise<void> {
  await tapOn(page, ".dialog-overlay .dialog-buttons button");
}

/** A few answers of a question wizard: tap the first visible option, then the forward button. */
export async function wizardSteps(page: Page, screen: string, option: string, next: string, steps: number): Promise<number> {
  let done = 0;
  for (let i = 0; i < steps; i++) {
    await closeDialogs(page);
    if (!(await tapOn(page, `#${screen} ${option}`))) break;
    if (!(await tapOn(page, `#${next}`))) break;
    await sleep(500);
    done++;
  }
  await closeDialogs(page);
  return done;
}

/** Answers that lead to the package with solar for heating and water; other questions take their first real entry. */
const ERP_PREFERRED: Record<number, string[]> = {
  0: ["misto"],
  1: ["caldaia"],
  8: ["nessuno"],
  15: ["sfusi", "completo"],
  18: ["6", "4", "3", "2", "1"],
  20: ["sfusi", "completo"],
  24: ["6", "4", "3", "2", "1"],
};

export interface ErpWalk {
  steps: number;
  finished: boolean;
  /** Duration of the click handler of the last "Avanti": the walk's end and the results drawn. */
  resultsMs?: number;
  /** Durations of the handlers of the other "Avanti" taps. */
  stepMs: number[];
  answers: string[];
}

/** Wraps a tap that is to be watched closely (a trace, a frame log). */
export type Around = (tap: () => Promise<void>) => Promise<void>;

export async function erpWalk(page: Page, maxSteps = 40, around?: Around): Promise<ErpWalk> {
  const out: ErpWalk = { steps: 0, finished: false, stepMs: [], answers: [] };
  for (let i = 0; i < maxSteps; i++) {
    await closeDialogs(page);
    if (await visible(page, "#erp .erp-results")) {
      out.finished = true;
      break;
    }
    const card = (await page.evaluate(`(() => {
      const cards = document.querySelectorAll("#erp_questions > .erp-card:not([hidden])");
      const c = cards[cards.length - 1];
      return c ? { id: Number(c.dataset.question), values: [...c.querySelectorAll("input[type=radio]")].map((e) => [e.value, e.dataset.kind || ""]) } : null;
    })()`)) as { id: number; values: [string, string][] } | null;
    if (!card) break;
    const { id, values } = card;
    const wanted = ERP_PREFERRED[id] ?? [];
    let value = wanted.find((w) => values.some(([v]) => v === w));
    const real = ([v, k]: [string, string]): boolean => v !== "nessuno" && k !== "own";
    value ??= values.find((e) => real(e) && !e[0].startsWith("missing_"))?.[0] ?? values.find(real)?.[0] ?? values[0]?.[0];
    if (value === undefined) break;
    out.answers.push(`q${id}=${value}`);
    const index = values.findIndex(([v]) => v === value);
    await tapOn(page, `#erp_questions > .erp-card[data-question="${id}"]:not([hidden]) .erp-choice:nth-child(${index + 1})`);
    const since = await pageNow(page);
    const forward = async (): Promise<void> => void (await tapOn(page, "#erp_forward"));
    await (around ? around(forward) : forward());
    // nothing is evaluated in the page until the answer is drawn
    await sleep(550);
    const t = await lastTap(page, since);
    if (t && t.handlerEnd !== null) out.stepMs.push(t.handlerEnd - t.handlerStart);
    out.steps++;
    if (await visible(page, "#erp .erp-results")) {
      out.finished = true;
      const last = out.stepMs.pop();
      out.resultsMs = last;
      break;
    }
  }
  return out;
}

export interface FlueRun {
  selected: number;
  taps: number;
  /** Tap of the tile that brought the selection to 40 (or the last one that added a tile). */
  lastTap?: Tap;
  reached: boolean;
}

const count = async (page: Page, sel: string): Promise<number> => (await page.evaluate(`document.querySelectorAll(${JSON.stringify(sel)}).length`)) as number;

/**
 * Flue configurator: condensing boiler, concentric flue, no ducting; then the cheapest offered tile (by
 * resistance and equivalent length) again and again until 40 tiles are selected.
 */
export async function flueForty(page: Page, cost: Record<string, number>, target = 40, aroundLast?: Around): Promise<FlueRun> {
  const out: FlueRun = { selected: 0, taps: 0, reached: false };
  const choose = async (sel: string, value: string): Promise<void> => {
    // as a choice from the list does: the value, then its input and change events (Playwright's selectOption would run
    // its own page script in the same task as the app's handler)
    if (await count(page, sel)) {
      await evalInPage(
        page,
        `(() => { const el = document.querySelector(${JSON.stringify(sel)}); if (!el) return false; el.value = ${JSON.stringify(value)};
          el.dispatchEvent(new Event("input", { bubbles: true })); el.dispatchEvent(new Event("change", { bubbles: true })); return true; })()`,
      ).catch(() => undefined);
    }
    await sleep(300);
  };
  await choose("#fumisteria #categoria", "verde");
  await choose("#fumisteria #tipo_scarico", "concentrico");
  await choose("#fumisteria #intubamento", "no");
  const selectedSel = "#accessoriSelezionati .accessorio[data-uid]";
  for (let i = 0; i < target * 3 && out.selected < target; i++) {
    const offered = (await page.evaluate(
      `[...document.querySelectorAll("#listaAccessori .accessorio[data-uid]")].filter((e) => e.getClientRects().length > 0).map((e) => [e.dataset.uid || "", e.dataset.codice || ""])`,
    )) as [string, string][];
    if (!offered.length) break;
    offered.sort((a, b) => (cost[a[1]] ?? 99) - (cost[b[1]] ?? 99));
    const before = await count(page, selectedSel);
    const uid = before === 0 ? offered.find(([, c]) => (cost[c] ?? 0) > 0)?.[0] ?? offered[0]![0] : offered[0]![0];
    const since = await pageNow(page);
    const tap = async (): Promise<void> => void (await tapOn(page, `#listaAccessori .accessorio[data-uid="${uid}"]`));
    await (aroundLast && before === target - 1 ? aroundLast(tap) : tap());
    out.taps++;
    const t = await lastTap(page, since);
    const after = await count(page, selectedSel);
    if (after > before) out.lastTap = t;
    out.selected = after;
    if (after === before && i > 5 && out.taps > target * 2) break;
  }
  out.reached = out.selected >= target;
  return out;
}
