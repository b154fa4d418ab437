import { h } from "../lib/dom";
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

/** Puts `wanted` into `container` in order, moving only what changed: the elements that stay are left in place. */
function sync(container: HTMLElement, wanted: HTMLElement[]): void {
  const current = container.children;
  let same = current.length === wanted.length;
  for (let i = 0; same && i < wanted.length; i++) same = current[i] === wanted[i];
  if (same) return;
  const keep = new Set(wanted);
  for (let i = current.length - 1; i >= 0; i--) {
    const el = current[i] as HTMLElement;
    if (!keep.has(el)) el.remove();
  }
  wanted.forEach((el, i) => {
    if (current[i] !== el) container.insertBefore(el, current[i] ?? null);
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

/** Redraws the whole screen from the model. */
export function render(m: FlueModel, sk: Skeleton, els: TileElements, texts: FlueTexts): void {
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

  const live = new Set<number>();
  const element = (t: OfferedTile | SelectedTile, selected: boolean): HTMLElement => {
    live.add(t.uid);
    let el = els.get(t.uid);
    if (!el) els.set(t.uid, (el = tileElement(t, selected)));
    return el;
  };
  const bySlot = new Map<string, HTMLElement[]>();
  for (const t of m.offer) {
    const el = element(t, false);
    setHidden(el, !t.visible);
    if (shownCount.get(el) !== t.counter) {
      shownCount.set(el, t.counter);
      const badge = badges.get(el) ?? el.querySelector<HTMLElement>(".counter")!;
      setText(badge, t.counter > 0 ? String(t.counter) : "");
      setHidden(badge, t.counter <= 0);
      setAttr(el, "aria-label", `Aggiungi ${caption(t)}${t.counter > 0 ? ` ${t.counter} scelti` : ""}`);
    }
    const key = `${t.section}/${t.sub ?? ""}`;
    (bySlot.get(key) ?? bySlot.set(key, []).get(key)!).push(el);
  }
  for (const [key, container] of sk.slots) sync(container, bySlot.get(key) ?? []);
  const places: Record<SelectedTile["place"], HTMLElement[]> = { aspirazione: [], scarico: [], direct: [] };
  for (const t of m.selection) places[t.place].push(element(t, true));
  sync(sk.selAspirazione, places.aspirazione);
  sync(sk.selScarico, places.scarico);
  sync(sk.selDirect, places.direct);
  for (const uid of els.keys()) if (!live.has(uid)) els.delete(uid);
  setHidden(sk.selAspirazione.parentElement!, !s.selectionSections);
  setHidden(sk.selScarico.parentElement!, !s.selectionSections);

  setHidden(sk.calc.aspirazione, !s.sideBoxes);
  setHidden(sk.calc.scarico, !s.sideBoxes);
  const figure = (key: keyof typeof m.figures): string => displayFigure(m.figures[key], texts.decimal);
  for (const [key, el] of Object.entries(sk.figures)) setText(el, figure(key as keyof typeof m.figures));
  setHidden(sk.grafico, !s.grafico);
  // with nothing selected there is nothing to judge
  const judged = m.selection.length > 0;
  const verdictText = judged ? VERDICT_TEXT[m.verdict] : texts.empty;
  for (const v of ["success", "warning", "failure"] as const) setClass(sk.grafico, v, judged && v === m.verdict);
  setClass(sk.grafico, "unjudged", !judged);
  setText(sk.msg, verdictText);
  const missing = m.missing.map((part) => texts.missing[part]);
  const missingKey = missing.join("\n");
  if (missingText.get(sk.missing) !== missingKey) {
    missingText.set(sk.missing, missingKey);
    sk.missing.replaceChildren(...missing.map((text) => h("li", { text })));
  }
  setHidden(sk.missing, missing.length === 0);
  const bar = sk.bar;
  setHidden(bar.el, !s.grafico);
  setText(bar.resist, figure("t_resist"));
  setText(bar.lungh, figure("t_lungh"));
  setText(bar.verdict, verdictText);
  for (const v of ["success", "warning", "failure"] as const) setClass(bar.el, v, judged && v === m.verdict);
  setClass(bar.el, "unjudged", !judged);
  setText(bar.missing, missing.join(" · "));
  setHidden(bar.missing, missing.length === 0);
  setHidden(sk.graph, !s.chart);
  setClass(sk.grafico, "with-chart", s.chart);
  if (s.chart) {
    const drawn = `${m.figures.a_resist}/${m.figures.s_resist}`;
    if (chartDrawn.get(sk.graph) !== drawn) {
      drawChart(sk.graph, m.figures.a_resist, m.figures.s_resist, texts.decimal);
      chartDrawn.set(sk.graph, drawn);
    }
  }
  setHidden(sk.tot, !s.totVisible);
  if (sk.tot.dataset.args !== m.summary) sk.tot.dataset.args = m.summary;
}
