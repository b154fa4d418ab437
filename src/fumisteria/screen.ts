/*
 * Builds the fixed page of the configurator and returns references to the parts that change later.
 * The helpers do more than return elements: they also enter tile containers, subsections, tab bars
 * and value spans into collections shared with `buildSkeleton`. No tile is made and no listener is
 * attached here; `render` fills the slots and shows or hides the parts, and the controller listens
 * on the body. Ids, classes and data attributes are relied on by both, so renaming one means
 * changing its readers too.
 */
import { h } from "../lib/dom";
import { screenHeader } from "../shell/chrome";
import type { FlueTexts } from "./texts";
import type { OfferSection, SubSection } from "./types";

/** The compact bar that keeps the totals and the verdict on screen while kits are added. */
export interface FlueBar {
  /**
   * Shown and hidden together with `grafico`, and given the same tone class.
   */
  el: HTMLElement;
  resist: HTMLElement;
  lungh: HTMLElement;
  verdict: HTMLElement;
}

/** Static skeleton of the configurator: choices, offer sections with tab bars, selection, figures and button. */
export interface Skeleton {
  /**
   * Clicks are caught here; the restore note is placed inside it at the top, and the freshness
   * line just before it.
   */
  body: HTMLElement;
  categoria: HTMLSelectElement;
  tipo_scarico: HTMLSelectElement;
  intubamento: HTMLSelectElement;
  boxIntubamento: HTMLElement;
  /**
   * The controller also uses this container to tell a tap that adds a kit from one that removes
   * it.
   */
  listaAccessori: HTMLElement;
  accessoriSelezionati: HTMLElement;
  offerSections: Record<OfferSection, HTMLElement>;
  /** Tile containers of the offer, by `section/sub`. */
  slots: Map<string, HTMLElement>;
  /**
   * Same keys as `slots`, but just for sections split by intubamento: "scarico/intubamento_si" is
   * in both, "aspirazione/" in `slots` alone.
   */
  subSections: Map<string, HTMLElement>;
  /**
   * `intubamento` is a list because the scarico, Ø60/100 and Ø80/125 sections each have their own
   * bar.
   */
  tabBars: { tipo: HTMLElement; diametro: HTMLElement; intubamento: HTMLElement[] };
  /**
   * This is the inner grid. `render` hides the titled section through `parentElement`, so the grid
   * has to stay its direct child; the same holds for `selScarico`.
   */
  selAspirazione: HTMLElement;
  selScarico: HTMLElement;
  selDirect: HTMLElement;
  calcoli: HTMLElement;
  calc: { aspirazione: HTMLElement; scarico: HTMLElement };
  /**
   * Keys have to be names found in the model's `figures`, because `render` looks up the value by
   * the same key.
   */
  figures: Record<string, HTMLElement>;
  grafico: HTMLElement;
  graph: HTMLElement;
  msg: HTMLElement;
  bar: FlueBar;
  /**
   * `render` writes the model's summary into its `data-args`.
   */
  tot: HTMLButtonElement;
  removeAll: HTMLButtonElement;
}

const option = (value: string, text: string): HTMLOptionElement => h("option", { value, text });

/**
 * The box is returned beside the select so that the whole choice can be hidden. Its id is derived:
 * "intubamento" gives "box_intubamento".
 */
function choice(id: string, label: string, entries: [string, string][]): [HTMLElement, HTMLSelectElement] {
  const select = h("select", { id, "aria-label": label }, ...entries.map(([v, t]) => option(v, t)));
  return [h("div", { class: "choice-box", id: `box_${id}` }, select), select];
}

/**
 * `data-bar` tells the controller which choice was tapped and `data-tab` which value. `section` is
 * passed just for bars that repeat in several sections, where the name alone would not tell them
 * apart.
 */
const tab = (bar: string, name: string, text: string, active: boolean, section?: string): HTMLButtonElement =>
  h("button", { type: "button", class: `tab ${name}${active ? " active" : ""}`, "data-bar": bar, "data-tab": name, "data-section": section, "aria-pressed": String(active), text });

/**
 * Adds to the maps and the bar list in `sk` as it builds, so it is called once per id; a second
 * call would replace the first one's map entries and leave an extra bar in the list.
 */
function sectionWithSubs(id: OfferSection, title: string, hint: string | undefined, sk: Partial<Skeleton> & { slots: Map<string, HTMLElement>; subSections: Map<string, HTMLElement>; intubamentoBars: HTMLElement[]; say: FlueTexts["say"] }): HTMLElement {
  const { say } = sk;
  const bar = h("div", { class: "tabbar tab_intubamento", role: "group", "aria-label": say("intubamento") }, tab("tab_intubamento", "intubamento_no", say("intubamento_tab_no"), true, id), tab("tab_intubamento", "intubamento_si", say("intubamento"), false, id));
  sk.intubamentoBars.push(bar);
  // Both subsections are built without `hidden`; `render` then hides the one that does not match
  // the active tab.
  const subs = (["intubamento_no", "intubamento_si"] as SubSection[]).map((sub) => {
    const tiles = h("div", { class: "tiles-grid" });
    sk.slots.set(`${id}/${sub}`, tiles);
    const el = h("div", { class: `subsection ${sub}` }, tiles);
    sk.subSections.set(`${id}/${sub}`, el);
    return el;
  });
  // The bar has to be a direct child of the element with this id, since `render` reads the section
  // from `bar.parentElement.id`.
  return h("div", { id, class: `offer-section ${id}`, hidden: true }, h("h2", { class: "section-title", text: title }), hint ? h("p", { class: "hint", text: hint }) : null, bar, ...subs);
}

function figureRow(label: string, key: string, unit: string, figures: Record<string, HTMLElement>): HTMLElement {
  const value = h("span", { class: `value ${key}`, text: "0" });
  // Registering the span is what makes `render` update it; otherwise it would stay at "0".
  figures[key] = value;
  // The spaces keep label, value and unit apart as words. An empty unit adds nothing, so a
  // resistance shows "0" and a length "0 m".
  return h("p", { class: "figure" }, h("span", { class: "label", text: label }), " ", value, unit ? ` ${unit}` : "");
}

function flueBar(texts: FlueTexts): FlueBar {
  // Kept out of `figures`, which holds one element per key: `t_resist` and `t_lungh` belong to the
  // panel, so `render` sets the bar's copies separately.
  const resist = h("span", { class: "value", text: "0" });
  const lungh = h("span", { class: "value", text: "0" });
  const verdict = h("span", { class: "bar-verdict" });
  // a picture of the panel below, which speaks for both
  const el = h(
    "div",
    { id: "flue_bar", class: "flue-bar", "aria-hidden": "true", hidden: true },
    h("p", { class: "bar-figures" }, h("span", { class: "bar-figure" }, `${texts.resistance} `, resist), " ", h("span", { class: "bar-figure" }, `${texts.length} `, lungh, " m")),
    verdict,
  );
  return { el, resist, lungh, verdict };
}

export function buildSkeleton(root: HTMLElement, texts: FlueTexts): Skeleton {
  const slots = new Map<string, HTMLElement>();
  const subSections = new Map<string, HTMLElement>();
  const intubamentoBars: HTMLElement[] = [];
  const { say } = texts;
  // Holds the same collections that are returned at the end, so what the helpers add reaches the
  // caller without copying.
  const ctx = { slots, subSections, intubamentoBars, say };
  // The first option's value is "Categoria" here but empty in the other two selects. The model's
  // value has to equal an option's value, or the select shows no choice.
  const [boxCategoria, categoria] = choice("categoria", say("categoria"), [["Categoria", say("categoria")], ["blu", say("categoria_blu")], ["verde", say("categoria_verde")]]);
  const [boxScarico, tipo_scarico] = choice("tipo_scarico", say("scarico_type"), [["", say("scarico_type")], ["concentrico", say("scarico_concentrico")], ["sdoppiato", say("scarico_sdoppiato")]]);
  const [boxIntubamento, intubamento] = choice("intubamento", say("intubamento"), [["", say("intubamento")], ["si", say("intubamento_si")], ["no", say("intubamento_no")]]);
  // Locked until a redraw enables them from the model's state.
  tipo_scarico.disabled = true;
  intubamento.disabled = true;

  const partenzaTiles = h("div", { class: "tiles-grid" });
  // The key ends in a slash because `render` joins section and sub, with an empty sub for tiles
  // that have none. Without the slash those tiles would find no container.
  slots.set("scegli_partenza/", partenzaTiles);
  const aspTiles = h("div", { class: "tiles-grid" });
  slots.set("aspirazione/", aspTiles);
  const offerSections = {
    scegli_partenza: h("div", { id: "scegli_partenza", class: "offer-section scegli_partenza", hidden: true }, h("h2", { class: "section-title", text: say("partenza") }), partenzaTiles),
    aspirazione: h("div", { id: "aspirazione", class: "offer-section aspirazione", hidden: true }, h("h2", { class: "section-title", text: say("aspirazione") }), h("p", { class: "hint", text: say("aspirazione_hint") }), aspTiles),
    scarico: sectionWithSubs("scarico", say("scarico"), say("scarico_hint"), ctx),
    d60_100: sectionWithSubs("d60_100", "Ø60/100", undefined, ctx),
    d80_125: sectionWithSubs("d80_125", "Ø80/125", undefined, ctx),
  };
  // The tab marked active is just a starting look; the first redraw sets it from the model.
  const tipo = h("div", { id: "tab_tipo_scarico", class: "tabbar", role: "group", "aria-label": say("side"), hidden: true }, tab("tab_tipo_scarico", "aspirazione", say("aspirazione"), true), tab("tab_tipo_scarico", "scarico", say("scarico"), false));
  const diametro = h("div", { id: "tab_diametro", class: "tabbar", role: "group", "aria-label": say("diameter"), hidden: true }, tab("tab_diametro", "d60_100", "Ø60/100", true), tab("tab_diametro", "d80_125", "Ø80/125", false));
  // The order on the page comes from this list, not from `offerSections`: the starting pieces
  // first, then the two tab bars, then the sections they switch.
  const listaAccessori = h("div", { id: "listaAccessori", hidden: true }, offerSections.scegli_partenza, tipo, diametro, offerSections.aspirazione, offerSections.scarico, offerSections.d60_100, offerSections.d80_125);

  const selAspirazione = h("div", { class: "tiles-grid" });
  const selScarico = h("div", { class: "tiles-grid" });
  // Takes the selected tiles whose place is `direct`; it has no title and is not hidden on its
  // own.
  const selDirect = h("div", { class: "tiles-grid direct" });
  // The controller finds this button by its id when a click reaches the body, so the id has to
  // stay.
  const removeAll = h("button", { type: "button", id: "removeAll", class: "button removeAll", text: say("removeAll") });
  const accessoriSelezionati = h(
    "div",
    { id: "accessoriSelezionati", hidden: true },
    removeAll,
    h("h2", { class: "section-title", text: say("selected") }),
    h("div", { id: "sel_aspirazione", class: "selection-section aspirazione", hidden: true }, h("h3", { text: say("aspirazione") }), selAspirazione),
    h("div", { id: "sel_scarico", class: "selection-section scarico", hidden: true }, h("h3", { text: say("scarico") }), selScarico),
    selDirect,
  );

  // Has to exist before the boxes below, because `figureRow` fills it while they are built.
  const figures: Record<string, HTMLElement> = {};
  const calc = {
    aspirazione: h("div", { id: "calc_aspirazione", class: "calc-box aspirazione", hidden: true }, h("h3", { text: say("aspirazione") }), figureRow(say("total_resistance"), "a_resist", "", figures), figureRow(say("equivalent_length"), "a_lungh", "m", figures)),
    scarico: h("div", { id: "calc_scarico", class: "calc-box scarico", hidden: true }, h("h3", { text: say("scarico") }), figureRow(say("total_resistance"), "s_resist", "", figures), figureRow(say("equivalent_length"), "s_lungh", "m", figures)),
  };
  const calcoli = h("div", { id: "calcoli" }, calc.aspirazione, calc.scarico);
  const graph = h("div", { id: "graph", class: "graph", hidden: true });
  // The status role lets screen readers announce a new verdict when its text changes.
  const msg = h("p", { id: "msg_verifica", role: "status" });
  const tValue = h("span", { class: "value t_resist", text: "0" });
  // Entered by hand because this value sits in the title line and does not come from `figureRow`.
  figures.t_resist = tValue;
  const grafico = h(
    "div",
    { id: "grafico", class: "success", hidden: true },
    graph,
    h("div", { class: "totals" }, h("p", { class: "total-title" }, `${say("grand_resistance")} `, tValue), figureRow(say("equivalent_length"), "t_lungh", "m", figures), msg),
  );
  // "[]" stands as the argument until the first redraw puts the summary there.
  const tot = h("button", { type: "button", id: "tot_fumisteria", class: "button primary", "data-view": "totale_fumisteria", "data-args": "[]", hidden: true, text: say("summary") });

  const bar = flueBar(texts);
  const body = h(
    "div",
    { class: "fumisteria-body" },
    h("p", { class: "hint intro", text: say("intro") }),
    h("div", { class: "choices" }, boxCategoria, boxScarico, boxIntubamento),
    listaAccessori,
    accessoriSelezionati,
    bar.el,
    calcoli,
    grafico,
    h("div", { class: "tot-row" }, tot),
  );
  // Whatever the root held is dropped, so anything else placed in it has to be added after this
  // call. The header stands beside the body, so its clicks do not reach the body's listener.
  root.replaceChildren(...screenHeader({ screen: "fumisteria", title: say("title"), backText: say("back"), search: true }), body);
  return {
    body, categoria, tipo_scarico, intubamento, boxIntubamento, listaAccessori, accessoriSelezionati, offerSections, slots, subSections,
    tabBars: { tipo, diametro, intubamento: intubamentoBars }, selAspirazione, selScarico, selDirect, calcoli, calc, figures, grafico, graph, msg, bar, tot, removeAll,
  };
}
