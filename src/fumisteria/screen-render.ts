import { h } from "../lib/dom";
import { withFallback } from "../lib/picture-fallback";
import { reduce_image } from "../shell/server";
import { MAX_COUNT, type FlueModel } from "./model";
import { kitCaption } from "./names";
import { pieSlices } from "./pie";
import type { Skeleton } from "./screen";
import { shownVerdict, type FlueTexts } from "./texts";
import type { OfferedTile, SelectedTile } from "./types";
import { displayFigure } from "./verification";

const SVG = "http://www.w3.org/2000/svg";
const CHART_SIZE = 80;

/** Tile elements by tile uid, kept across redraws so pictures are not loaded again. */
export type TileElements = Map<number, HTMLElement>;

/** The parts of an offered tile's cell that a redraw updates. */
interface CellParts {
  button: HTMLElement;
  badge: HTMLElement;
  stepper?: HTMLElement;
  field?: HTMLInputElement;
}
const cells = new WeakMap<HTMLElement, CellParts>();

function picture(t: OfferedTile | SelectedTile): HTMLElement {
  const image = typeof t.record.image === "string" && t.record.image ? reduce_image(100, undefined, t.record.image) : undefined;
  return h("span", { class: "picture" }, image ? withFallback(h("img", { src: image, loading: "lazy", alt: "", width: 100, height: 70 })) : null);
}

function tileButton(t: OfferedTile | SelectedTile, selected: boolean, texts: FlueTexts): HTMLElement {
  const text = kitCaption(t.record, t.data.codice);
  return h(
    "button",
    { type: "button", class: [...t.marks, selected ? "selezionato" : "offerto"].join(" "), "data-uid": t.uid, "data-codice": t.data.codice, "aria-label": texts.say(selected ? "tile_remove" : "tile_add", { name: text }) },
    picture(t),
    h("span", { class: "caption", text }),
    // The space keeps the count a word of its own in the name; the X of a selected tile is drawn by the style.
    " ",
    h("span", { class: "counter", hidden: !selected }),
  );
}

/**
 * An offered tile's cell: the tile, and for the ordinary pieces the count with − and + (laid out from the start, so
 * that the grid keeps its rows when a count appears). Built hidden: the pass decides what shows.
 */
function offeredCell(t: OfferedTile, texts: FlueTexts): HTMLElement {
  const button = tileButton(t, false, texts);
  const parts: CellParts = { button, badge: button.lastElementChild as HTMLElement };
  const cell = h("div", { class: "tile-cell", "data-uid": t.uid, hidden: true }, button);
  if (t.marks.has("optional")) {
    const name = kitCaption(t.record, t.data.codice);
    parts.field = h("input", { type: "number", class: "count", inputmode: "numeric", min: 0, max: MAX_COUNT, step: 1, "data-for": t.uid, "aria-label": `${texts.count} ${name}` });
    parts.stepper = h(
      "div",
      { class: "stepper idle" },
      h("button", { type: "button", class: "step less", "data-for": t.uid, "data-step": "-1", "aria-label": `${texts.less}: ${name}`, text: "−" }),
      parts.field,
      h("button", { type: "button", class: "step more", "data-for": t.uid, "data-step": "1", "aria-label": `${texts.more}: ${name}`, text: "+" }),
    );
    cell.append(parts.stepper);
  }
  cells.set(cell, parts);
  return cell;
}

/**
 * Puts `wanted` into `container` in order, moving only what changed: the elements that stay are left in place, and
 * the tiles taken out are forgotten.
 */
function sync(container: HTMLElement, wanted: HTMLElement[], els: TileElements): void {
  const current = Array.from(container.children) as HTMLElement[];
  let same = current.length === wanted.length;
  for (let i = 0; same && i < wanted.length; i++) same = current[i] === wanted[i];
  if (same) return;
  // a tile added at the end, the usual change
  let prefix = current.length < wanted.length;
  for (let i = 0; prefix && i < current.length; i++) prefix = current[i] === wanted[i];
  if (prefix) {
    container.append(...wanted.slice(current.length));
    return;
  }
  const keep = new Set(wanted);
  for (const el of current) {
    if (keep.has(el)) continue;
    el.remove();
    const uid = Number(el.dataset.uid);
    if (els.get(uid) === el) els.delete(uid);
  }
  const live = container.children;
  wanted.forEach((el, i) => {
    if (live[i] !== el) container.insertBefore(el, live[i] ?? null);
  });
}

const setHidden = (el: HTMLElement, hidden: boolean): void => {
  if (el.hidden !== hidden) el.hidden = hidden;
};
/** The text each element was last given: compared without reading the page, changed in place. */
const shownText = new WeakMap<HTMLElement, string>();
const setText = (el: HTMLElement, text: string): void => {
  if (shownText.get(el) === text) return;
  shownText.set(el, text);
  const only = el.firstChild;
  if (only instanceof Text && only === el.lastChild && text !== "") only.data = text;
  else el.textContent = text;
};
const setAttr = (el: Element, name: string, value: string): void => {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
};
const setClass = (el: Element, name: string, on: boolean): void => {
  if (el.classList.contains(name) !== on) el.classList.toggle(name, on);
};

function drawChart(graph: HTMLElement, a: number, s: number, texts: FlueTexts): void {
  const { decimal } = texts;
  const paths = pieSlices([{ value: s, colour: "#2f5b95", label: "scarico" }, { value: a, colour: "#F15439", label: "aspirazione" }], CHART_SIZE);
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", `0 0 ${CHART_SIZE} ${CHART_SIZE}`);
  svg.setAttribute("width", String(CHART_SIZE));
  svg.setAttribute("height", String(CHART_SIZE));
  svg.setAttribute("role", "img");
  svg.setAttribute("aria-label", texts.say("chart_label", { scarico: displayFigure(s, decimal), aspirazione: displayFigure(a, decimal) }));
  for (const p of paths) {
    const el = p.d ? document.createElementNS(SVG, "path") : document.createElementNS(SVG, "circle");
    if (p.d) el.setAttribute("d", p.d);
    else {
      el.setAttribute("cx", String(CHART_SIZE / 2));
      el.setAttribute("cy", String(CHART_SIZE / 2));
      el.setAttribute("r", String(0.9 * (CHART_SIZE / 2)));
    }
    el.setAttribute("fill", p.colour);
    el.setAttribute("stroke", "#fff");
    el.setAttribute("stroke-width", "3");
    el.setAttribute("stroke-linejoin", "round");
    el.setAttribute("class", `slice ${p.label}`);
    svg.append(el);
  }
  graph.replaceChildren(svg);
}

/** The chart is drawn again only when its figures change. */
const chartDrawn = new WeakMap<HTMLElement, string>();

/** The tab last highlighted in each bar. */
const activeTab = new WeakMap<HTMLElement, string>();

const setTab = (bar: HTMLElement, active: string): void => {
  if (activeTab.get(bar) === active) return;
  activeTab.set(bar, active);
  bar.querySelectorAll<HTMLElement>(".tab").forEach((t) => {
    const on = t.dataset.tab === active;
    setClass(t, "active", on);
    setAttr(t, "aria-pressed", String(on));
  });
};

/** The summary each button was last given. */
const shownSummary = new WeakMap<HTMLElement, string>();

/**
 * An offered tile's visibility and count. A tile that a pass hides while the finger is on the offer (`hold`) keeps
 * its place, empty, so that the tiles after it do not move under the next tap; any other redraw lets it go.
 */
function showOffered(t: OfferedTile, cell: HTMLElement, hold: boolean, texts: FlueTexts): void {
  const parts = cells.get(cell)!;
  const held = !t.visible && hold && !cell.hidden;
  setHidden(cell, !t.visible && !held);
  setClass(cell, "held", held);
  if (cell.inert !== held) cell.inert = held;
  const count = t.counter > 0 ? String(t.counter) : "";
  if (parts.field && document.activeElement !== parts.field && parts.field.value !== String(t.counter)) parts.field.value = String(t.counter);
  if (parts.stepper) setClass(parts.stepper, "idle", t.counter <= 0);
  if (shownText.get(parts.badge) === count) return;
  setText(parts.badge, count);
  setHidden(parts.badge, t.counter <= 0);
  setAttr(parts.button, "aria-label", texts.say(t.counter > 0 ? "tile_add_counted" : "tile_add", { name: kitCaption(t.record, t.data.codice), n: t.counter }));
}

/** Puts every offered tile's cell in its section, in order, building those not built yet. */
function placeOffer(m: FlueModel, sk: Skeleton, els: TileElements, texts: FlueTexts): void {
  const bySlot = new Map<string, HTMLElement[]>();
  let built = false;
  for (const t of m.offer) {
    let el = els.get(t.uid);
    if (!el) {
      els.set(t.uid, (el = offeredCell(t, texts)));
      built = true;
    }
    const key = `${t.section}/${t.sub ?? ""}`;
    (bySlot.get(key) ?? bySlot.set(key, []).get(key)!).push(el);
  }
  if (!built && placed.get(sk) === m.offer) return;
  placed.set(sk, m.offer);
  for (const [key, container] of sk.slots) sync(container, bySlot.get(key) ?? [], els);
}

/** The offer whose tiles each skeleton holds. */
const placed = new WeakMap<Skeleton, readonly OfferedTile[]>();

/** Redraws the screen from the model; `hold` keeps the places of offered tiles that this change hides. */
export function render(m: FlueModel, sk: Skeleton, els: TileElements, texts: FlueTexts, hold = false): void {
  const s = m.screen;
  const choose = (el: HTMLSelectElement, c: { value: string; enabled: boolean }): void => {
    if (el.value !== c.value) el.value = c.value;
    if (el.disabled !== !c.enabled) el.disabled = !c.enabled;
  };
  choose(sk.categoria, s.categoria);
  choose(sk.tipo_scarico, s.tipo_scarico);
  choose(sk.intubamento, s.intubamento);
  setHidden(sk.boxIntubamento, !s.intubamento.boxVisible);

  setHidden(sk.listaAccessori, !s.offerVisible);
  setHidden(sk.accessoriSelezionati, !s.selectionVisible);
  setHidden(sk.tabBars.tipo, !s.tabTipoScarico.visible);
  setTab(sk.tabBars.tipo, s.tabTipoScarico.active);
  setHidden(sk.tabBars.diametro, !s.tabDiametro.visible);
  setTab(sk.tabBars.diametro, s.tabDiametro.active);
  for (const [name, el] of Object.entries(sk.offerSections)) setHidden(el, !s.sections[name as keyof typeof s.sections]);
  for (const bar of sk.tabBars.intubamento) {
    setHidden(bar, !s.tabIntubamentoVisible);
    const section = bar.parentElement?.id as keyof typeof s.subTab;
    setTab(bar, s.subTab[section]);
  }
  for (const [key, el] of sk.subSections) {
    const [section, sub] = key.split("/") as [keyof typeof s.subTab, string];
    setHidden(el, s.subTab[section] !== sub);
  }

  placeOffer(m, sk, els, texts);
  for (const t of m.offer) showOffered(t, els.get(t.uid)!, hold, texts);
  renderSelection(m, sk, els, texts);

  const figure = (key: keyof typeof m.figures): string => displayFigure(m.figures[key], texts.decimal);
  setHidden(sk.calc.aspirazione, !s.sideBoxes);
  setHidden(sk.calc.scarico, !s.sideBoxes);
  for (const [key, el] of Object.entries(sk.figures)) setText(el, figure(key as keyof typeof m.figures));
  // with nothing selected there is nothing to judge
  const verdict = m.selection.length > 0 ? shownVerdict(m.verdict, m.missing, texts) : { tone: "unjudged" as const, text: texts.empty };
  renderGrafico(m, sk, texts, verdict);
  const bar = sk.bar;
  setHidden(bar.el, !s.grafico);
  setText(bar.resist, figure("t_resist"));
  setText(bar.lungh, figure("t_lungh"));
  setText(bar.verdict, verdict.text);
  for (const tone of TONES) setClass(bar.el, tone, tone === verdict.tone);
  setHidden(sk.tot, !s.totVisible);
  if (shownSummary.get(sk.tot) !== m.summary) {
    shownSummary.set(sk.tot, m.summary);
    sk.tot.dataset.args = m.summary;
  }
}

const TONES = ["success", "warning", "failure", "incomplete", "unjudged"] as const;

/** The selected tiles in their sections. */
function renderSelection(m: FlueModel, sk: Skeleton, els: TileElements, texts: FlueTexts): void {
  const places: Record<SelectedTile["place"], HTMLElement[]> = { aspirazione: [], scarico: [], direct: [] };
  for (const t of m.selection) {
    let el = els.get(t.uid);
    if (!el) els.set(t.uid, (el = tileButton(t, true, texts)));
    places[t.place].push(el);
  }
  sync(sk.selAspirazione, places.aspirazione, els);
  sync(sk.selScarico, places.scarico, els);
  sync(sk.selDirect, places.direct, els);
  setHidden(sk.selAspirazione.parentElement!, !m.screen.selectionSections);
  setHidden(sk.selScarico.parentElement!, !m.screen.selectionSections);
}

/** The totals panel: verdict (or what the flue lacks) and the chart. */
function renderGrafico(m: FlueModel, sk: Skeleton, texts: FlueTexts, verdict: { tone: string; text: string }): void {
  const s = m.screen;
  setHidden(sk.grafico, !s.grafico);
  for (const tone of TONES) setClass(sk.grafico, tone, tone === verdict.tone);
  setText(sk.msg, verdict.text);
  setHidden(sk.graph, !s.chart);
  setClass(sk.grafico, "with-chart", s.chart);
  if (s.chart) {
    const drawn = `${m.figures.a_resist}/${m.figures.s_resist}`;
    if (chartDrawn.get(sk.graph) !== drawn) {
      drawChart(sk.graph, m.figures.a_resist, m.figures.s_resist, texts);
      chartDrawn.set(sk.graph, drawn);
    }
  }
}
