import { afterPaint, h } from "../lib/dom";
import { withFallback } from "../lib/picture-fallback";
import { plainText } from "../lib/html";
import { reduce_image } from "../shell/server";
import type { FlueModel } from "./model";
import { pieSlices } from "./pie";
import type { Skeleton } from "./screen";
import { VERDICT_TEXT, type FlueTexts } from "./texts";
import type { OfferedTile, SelectedTile } from "./types";
import { displayFigure } from "./verification";

const SVG = "http://www.w3.org/2000/svg";
const CHART_SIZE = 80;

/** Tile elements by tile uid, kept across redraws so pictures are not loaded again. */
export type TileElements = Map<number, HTMLElement>;

/** Caption of each record's tiles, worked out once. */
const captions = new WeakMap<object, string>();

function caption(t: OfferedTile | SelectedTile): string {
  let text = captions.get(t.record);
  if (text === undefined) {
    const name = typeof t.record.name === "string" ? plainText(t.record.name) : "";
    text = `${t.data.codice ?? ""} - ${name}`;
    captions.set(t.record, text);
  }
  return text;
}

/** The count badge of each tile element, and the count it shows. */
const badges = new WeakMap<HTMLElement, HTMLElement>();
const shownCount = new WeakMap<HTMLElement, number>();

/**
 * Pictures of tiles just built, given their addresses once the frame that shows the change is drawn, a few per
 * task so that a whole new offer does not hold the page.
 */
const pendingPictures: [HTMLImageElement, string][] = [];
const PICTURES_PER_TASK = 6;

function givePictures(): void {
  for (const [el, src] of pendingPictures.splice(0, PICTURES_PER_TASK)) el.src = src;
  if (pendingPictures.length) setTimeout(givePictures, 0);
}

function pictureLater(img: HTMLImageElement, address: string): HTMLImageElement {
  if (pendingPictures.push([img, address]) === 1) requestAnimationFrame(() => setTimeout(givePictures, 0));
  return img;
}

/**
 * A tile's button. Giving a picture its address costs more than the rest of the tile, so it waits for the frame
 * that answers the tap; the picture is lazy, so one out of view is not fetched yet.
 */
function tileElement(t: OfferedTile | SelectedTile, selected: boolean): HTMLElement {
  const image = typeof t.record.image === "string" && t.record.image ? reduce_image(100, undefined, t.record.image) : undefined;
  const text = caption(t);
  const el = h(
    "button",
    { type: "button", class: [...t.marks, selected ? "selezionato" : "offerto"].join(" "), "data-uid": t.uid, "data-codice": t.data.codice, "aria-label": selected ? `Rimuovi ${text}` : `Aggiungi ${text}` },
    h("span", { class: "picture" }, image ? withFallback(pictureLater(h("img", { loading: "lazy", alt: "", width: 100, height: 70 }), image)) : null),
    h("span", { class: "caption", text }),
    // The space keeps the count a word of its own in the name; the X of a selected tile is drawn by the style.
    " ",
    h("span", { class: "counter", hidden: !selected }),
  );
  badges.set(el, el.lastElementChild as HTMLElement);
  return el;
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

function drawChart(graph: HTMLElement, a: number, s: number, decimal: string): void {
  const paths = pieSlices([{ value: s, colour: "#2f5b95", label: "scarico" }, { value: a, colour: "#F15439", label: "aspirazione" }], CHART_SIZE);
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", `0 0 ${CHART_SIZE} ${CHART_SIZE}`);
  svg.setAttribute("width", String(CHART_SIZE));
  svg.setAttribute("height", String(CHART_SIZE));
  svg.setAttribute("role", "img");
  svg.setAttribute("aria-label", `Resistenza scarico ${displayFigure(s, decimal)}, aspirazione ${displayFigure(a, decimal)}`);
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

/** The missing parts last listed in each list element. */
const missingText = new WeakMap<HTMLElement, string>();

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

/** An offered tile's visibility and count. */
function showOffered(t: OfferedTile, el: HTMLElement): void {
  setHidden(el, !t.visible);
  if (shownCount.get(el) === t.counter) return;
  shownCount.set(el, t.counter);
  const badge = badges.get(el) ?? el.querySelector<HTMLElement>(".counter")!;
  setText(badge, t.counter > 0 ? String(t.counter) : "");
  setHidden(badge, t.counter <= 0);
  setAttr(el, "aria-label", `Aggiungi ${caption(t)}${t.counter > 0 ? ` ${t.counter} scelti` : ""}`);
}

/** The offer whose tiles each skeleton holds. */
const placedOffer = new WeakMap<Skeleton, readonly OfferedTile[]>();

/** Builds the offered tiles `build` asks for and puts every built tile of the offer in its section, in order. */
function placeOffer(m: FlueModel, sk: Skeleton, els: TileElements, build: (t: OfferedTile) => boolean): void {
  placedOffer.set(sk, m.offer);
  const bySlot = new Map<string, HTMLElement[]>();
  for (const t of m.offer) {
    let el = els.get(t.uid);
    if (!el && build(t)) els.set(t.uid, (el = tileElement(t, false)));
    if (!el) continue;
    const key = `${t.section}/${t.sub ?? ""}`;
    (bySlot.get(key) ?? bySlot.set(key, []).get(key)!).push(el);
  }
  for (const [key, container] of sk.slots) sync(container, bySlot.get(key) ?? [], els);
}

const HIDDEN_TILES_PER_TASK = 4;

/** The hidden tiles of a new offer, built and put in place a few per task, so that a later tap only shows them. */
function buildHiddenLater(m: FlueModel, sk: Skeleton, els: TileElements): void {
  const offer = m.offer;
  const step = (): void => {
    if (m.offer !== offer || placedOffer.get(sk) !== offer) return;
    let budget = HIDDEN_TILES_PER_TASK;
    placeOffer(m, sk, els, () => budget-- > 0);
    for (const t of offer) {
      const el = els.get(t.uid);
      if (el) showOffered(t, el);
    }
    if (offer.some((t) => !els.has(t.uid))) setTimeout(step, 0);
  };
  if (offer.some((t) => !els.has(t.uid))) afterPaint(step);
}

/** The parts below the offer, which a tap on an offered tile may bring up to date a task later when out of view. */
export type Region = "selection" | "calcoli" | "grafico" | "tot";

const NOW: ReadonlySet<Region> = new Set();

/** Redraws the screen from the model, all but the regions in `later`. */
export function render(m: FlueModel, sk: Skeleton, els: TileElements, texts: FlueTexts, later: ReadonlySet<Region> = NOW): void {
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

  // the tiles shown are built at once, the hidden ones a few at a time afterwards
  const fresh = placedOffer.get(sk) !== m.offer;
  let unbuilt = fresh;
  for (let i = 0; !unbuilt && i < m.offer.length; i++) unbuilt = m.offer[i]!.visible && !els.has(m.offer[i]!.uid);
  if (unbuilt) placeOffer(m, sk, els, (t) => t.visible);
  for (const t of m.offer) {
    const el = els.get(t.uid);
    if (el) showOffered(t, el);
  }
  if (fresh) buildHiddenLater(m, sk, els);
  if (!later.has("selection")) renderSelection(m, sk, els);

  const figure = (key: keyof typeof m.figures): string => displayFigure(m.figures[key], texts.decimal);
  if (!later.has("calcoli")) {
    setHidden(sk.calc.aspirazione, !s.sideBoxes);
    setHidden(sk.calc.scarico, !s.sideBoxes);
  }
  for (const [key, el] of Object.entries(sk.figures)) {
    if (!later.has(key.startsWith("t_") ? "grafico" : "calcoli")) setText(el, figure(key as keyof typeof m.figures));
  }
  // with nothing selected there is nothing to judge
  const judged = m.selection.length > 0;
  const verdictText = judged ? VERDICT_TEXT[m.verdict] : texts.empty;
  const missing = m.missing.map((part) => texts.missing[part]);
  if (!later.has("grafico")) renderGrafico(m, sk, texts, judged, verdictText, missing);
  const bar = sk.bar;
  setHidden(bar.el, !s.grafico);
  setText(bar.resist, figure("t_resist"));
  setText(bar.lungh, figure("t_lungh"));
  setText(bar.verdict, verdictText);
  for (const v of ["success", "warning", "failure"] as const) setClass(bar.el, v, judged && v === m.verdict);
  setClass(bar.el, "unjudged", !judged);
  setText(bar.missing, missing.join(" · "));
  setHidden(bar.missing, missing.length === 0);
  if (!later.has("tot")) {
    setHidden(sk.tot, !s.totVisible);
    if (shownSummary.get(sk.tot) !== m.summary) {
      shownSummary.set(sk.tot, m.summary);
      sk.tot.dataset.args = m.summary;
    }
  }
}

/** The selected tiles in their sections. */
function renderSelection(m: FlueModel, sk: Skeleton, els: TileElements): void {
  const places: Record<SelectedTile["place"], HTMLElement[]> = { aspirazione: [], scarico: [], direct: [] };
  for (const t of m.selection) {
    let el = els.get(t.uid);
    if (!el) els.set(t.uid, (el = tileElement(t, true)));
    places[t.place].push(el);
  }
  sync(sk.selAspirazione, places.aspirazione, els);
  sync(sk.selScarico, places.scarico, els);
  sync(sk.selDirect, places.direct, els);
  setHidden(sk.selAspirazione.parentElement!, !m.screen.selectionSections);
  setHidden(sk.selScarico.parentElement!, !m.screen.selectionSections);
}

/** The totals panel: verdict, what is missing and the chart. */
function renderGrafico(m: FlueModel, sk: Skeleton, texts: FlueTexts, judged: boolean, verdictText: string, missing: string[]): void {
  const s = m.screen;
  setHidden(sk.grafico, !s.grafico);
  for (const v of ["success", "warning", "failure"] as const) setClass(sk.grafico, v, judged && v === m.verdict);
  setClass(sk.grafico, "unjudged", !judged);
  setText(sk.msg, verdictText);
  const missingKey = missing.join("\n");
  if (missingText.get(sk.missing) !== missingKey) {
    missingText.set(sk.missing, missingKey);
    sk.missing.replaceChildren(...missing.map((text) => h("li", { text })));
  }
  setHidden(sk.missing, missing.length === 0);
  setHidden(sk.graph, !s.chart);
  setClass(sk.grafico, "with-chart", s.chart);
  if (s.chart) {
    const drawn = `${m.figures.a_resist}/${m.figures.s_resist}`;
    if (chartDrawn.get(sk.graph) !== drawn) {
      drawChart(sk.graph, m.figures.a_resist, m.figures.s_resist, texts.decimal);
      chartDrawn.set(sk.graph, drawn);
    }
  }
}
