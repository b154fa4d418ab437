import { h } from "../lib/dom";
import { plainText } from "../lib/html";
import { reduce_image } from "../shell/server";
import type { FlueModel } from "./model";
import { pieSlices } from "./pie";
import type { Skeleton } from "./screen";
import type { OfferedTile, SelectedTile } from "./types";
import { displayFigure } from "./verification";

const SVG = "http://www.w3.org/2000/svg";
const CHART_SIZE = 80;
const VERDICT_TEXT = { success: "OK", warning: "Raggiungimento limite", failure: "Verifica fallita" } as const;

/** Tile elements by tile uid, kept across redraws so pictures are not loaded again. */
export type TileElements = Map<number, HTMLElement>;

function caption(t: OfferedTile | SelectedTile): string {
  const name = typeof t.record.name === "string" ? plainText(t.record.name) : "";
  return `${t.data.codice ?? ""} - ${name}`;
}

function tileElement(t: OfferedTile | SelectedTile, selected: boolean): HTMLElement {
  const image = typeof t.record.image === "string" && t.record.image ? reduce_image(100, undefined, t.record.image) : undefined;
  const text = caption(t);
  const el = h(
    "button",
    { type: "button", class: [...t.marks, selected ? "selezionato" : "offerto"].join(" "), "data-uid": t.uid, "data-codice": t.data.codice, "aria-label": selected ? `Rimuovi ${text}` : `Aggiungi ${text}` },
    h("span", { class: "picture" }, image ? h("img", { src: image, alt: "", loading: "lazy", width: 100 }) : null),
    h("span", { class: "caption", text }),
    // The space keeps the count a word of its own in the name; the X of a selected tile is drawn by the style.
    " ",
    h("span", { class: "counter", hidden: !selected }),
  );
  return el;
}

function sync(container: HTMLElement, wanted: HTMLElement[]): void {
  const current = container.children;
  let same = current.length === wanted.length;
  for (let i = 0; same && i < wanted.length; i++) same = current[i] === wanted[i];
  if (!same) container.replaceChildren(...wanted);
}

function drawChart(graph: HTMLElement, a: number, s: number): void {
  const paths = pieSlices([{ value: s, colour: "#2f5b95", label: "scarico" }, { value: a, colour: "#F15439", label: "aspirazione" }], CHART_SIZE);
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", `0 0 ${CHART_SIZE} ${CHART_SIZE}`);
  svg.setAttribute("width", String(CHART_SIZE));
  svg.setAttribute("height", String(CHART_SIZE));
  svg.setAttribute("role", "img");
  svg.setAttribute("aria-label", `Resistenza scarico ${displayFigure(s)}, aspirazione ${displayFigure(a)}`);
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

const setTab = (bar: HTMLElement, active: string): void => {
  bar.querySelectorAll<HTMLElement>(".tab").forEach((t) => {
    const on = t.dataset.tab === active;
    t.classList.toggle("active", on);
    t.setAttribute("aria-pressed", String(on));
  });
};

/** Redraws the whole screen from the model. */
export function render(m: FlueModel, sk: Skeleton, els: TileElements): void {
  const s = m.screen;
  sk.categoria.value = s.categoria.value;
  sk.categoria.disabled = !s.categoria.enabled;
  sk.tipo_scarico.value = s.tipo_scarico.value;
  sk.tipo_scarico.disabled = !s.tipo_scarico.enabled;
  sk.intubamento.value = s.intubamento.value;
  sk.intubamento.disabled = !s.intubamento.enabled;
  sk.boxIntubamento.hidden = !s.intubamento.boxVisible;

  sk.listaAccessori.hidden = !s.offerVisible;
  sk.accessoriSelezionati.hidden = !s.selectionVisible;
  sk.tabBars.tipo.hidden = !s.tabTipoScarico.visible;
  setTab(sk.tabBars.tipo, s.tabTipoScarico.active);
  sk.tabBars.diametro.hidden = !s.tabDiametro.visible;
  setTab(sk.tabBars.diametro, s.tabDiametro.active);
  for (const [name, el] of Object.entries(sk.offerSections)) el.hidden = !s.sections[name as keyof typeof s.sections];
  for (const bar of sk.tabBars.intubamento) {
    bar.hidden = !s.tabIntubamentoVisible;
    const section = bar.parentElement?.id as keyof typeof s.subTab;
    setTab(bar, s.subTab[section]);
  }
  for (const [key, el] of sk.subSections) {
    const [section, sub] = key.split("/") as [keyof typeof s.subTab, string];
    el.hidden = s.subTab[section] !== sub;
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
    el.hidden = !t.visible;
    const badge = el.querySelector<HTMLElement>(".counter")!;
    badge.textContent = t.counter > 0 ? String(t.counter) : "";
    badge.hidden = t.counter <= 0;
    el.setAttribute("aria-label", `Aggiungi ${caption(t)}${t.counter > 0 ? ` ${t.counter} scelti` : ""}`);
    const key = `${t.section}/${t.sub ?? ""}`;
    (bySlot.get(key) ?? bySlot.set(key, []).get(key)!).push(el);
  }
  for (const [key, container] of sk.slots) sync(container, bySlot.get(key) ?? []);
  const place = (p: SelectedTile["place"]): HTMLElement[] => m.selection.filter((t) => t.place === p).map((t) => element(t, true));
  sync(sk.selAspirazione, place("aspirazione"));
  sync(sk.selScarico, place("scarico"));
  sync(sk.selDirect, place("direct"));
  for (const uid of els.keys()) if (!live.has(uid)) els.delete(uid);
  sk.selAspirazione.parentElement!.hidden = !s.selectionSections;
  sk.selScarico.parentElement!.hidden = !s.selectionSections;

  sk.calc.aspirazione.hidden = !s.sideBoxes;
  sk.calc.scarico.hidden = !s.sideBoxes;
  for (const [key, el] of Object.entries(sk.figures)) el.textContent = displayFigure(m.figures[key as keyof typeof m.figures]);
  sk.grafico.hidden = !s.grafico;
  sk.grafico.classList.remove("success", "warning", "failure");
  sk.grafico.classList.add(m.verdict);
  sk.msg.textContent = VERDICT_TEXT[m.verdict];
  sk.graph.hidden = !s.chart;
  sk.grafico.classList.toggle("with-chart", s.chart);
  if (s.chart) drawChart(sk.graph, m.figures.a_resist, m.figures.s_resist);
  sk.tot.hidden = !s.totVisible;
  sk.tot.dataset.args = m.summary;
}
