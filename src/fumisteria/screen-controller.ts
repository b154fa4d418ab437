import "../styles/fumisteria.css";
import { catalogueState, downloadCatalogues, hasList, listsOpened, listUnavailable, readList } from "../catalogues/lists";
import { analytics } from "../platform/analytics";
import { device } from "../platform/device";
import { emulateSelects, pickerApplies, type OptionPicker } from "../platform/option-picker";
import { app, platform } from "../shell/app-state";
import { log } from "../shell/log";
import { settings } from "../settings";
import type { ScreenFactory } from "../shell/types";
import { createWizardScreen, type WizardScreen } from "../shell/wizard-screen";
import {
  add, checkCalculations, rehearse, chooseCategoria, chooseIntubamento, chooseScarico, createCategories, createModel, remove, removeAll,
  tapDiametro, tapIntubamentoTab, tapTipoScarico, type FlueModel,
} from "./model";
import { buildSkeleton, type Skeleton } from "./screen";
import { render, type Region, type TileElements } from "./screen-render";
import { afterPaint, whenIdle } from "../lib/dom";
import { flueTexts } from "./texts";
import type { SizeSection, TabbedSection } from "./types";
import { asFlueState } from "../saved/kinds";
import { takePendingRestore } from "../saved/pending";
import { restoreNote } from "../saved/restore-note";
import { freshnessLine } from "../shell/freshness";
import { flueSession, restoreFlue } from "./saved-flue";
import { pdfAfterRestore } from "./documents-screen";

const REMOVE_ALL_DELAY_MS = 200;
/** Room for the regions to move by when the offer keeps its tiles (the bar's lines, a badge). */
const REGION_MARGIN_PX = 120;

export const createFumisteria: ScreenFactory = () => {
  const model: FlueModel = createModel();
  flueSession.model = model;
  const tiles: TileElements = new Map();
  let sk: Skeleton | undefined;
  let pickers: OptionPicker[] = [];
  let downloadStarted = false;
  let shell: WizardScreen | undefined;
  let note: HTMLElement | undefined;

  /** The parts below the offer, top to bottom. */
  let regions: [Region, HTMLElement][] = [];
  let catchUp = false;

  const redraw = (later?: ReadonlySet<Region>): void => {
    if (!sk) return;
    render(model, sk, tiles, flueTexts(app.language), later);
    for (const p of pickers) p.refresh();
  };
  const act = (fn: () => void): void => {
    fn();
    redraw();
  };
  /** The regions that lie out of view by more than `margin` px. */
  const outOfView = (margin: number): Set<Region> => {
    const out = new Set<Region>();
    for (const [name, el] of regions) {
      const box = el.getBoundingClientRect();
      if (box.bottom <= -margin || box.top >= innerHeight + margin) out.add(name);
    }
    return out;
  };
  /**
   * A tap on an offered tile: the offer and the bar answer in its frame; the regions out of view follow in a task
   * of their own once that frame is drawn. Where they are is read before the change (the layout is clean then),
   * or, when tiles of the offer come or go, once the offer has changed (the frame needs that layout anyway).
   */
  const actInOffer = (fn: () => void): void => {
    const offer = model.offer;
    const shown = offer.map((t) => t.visible);
    const before = outOfView(REGION_MARGIN_PX);
    fn();
    let later = before;
    if (model.offer !== offer || offer.some((t, i) => t.visible !== shown[i])) {
      redraw(new Set(regions.map(([name]) => name)));
      later = outOfView(0);
    }
    redraw(later);
    if (!later.size || catchUp) return;
    catchUp = true;
    afterPaint(() => {
      catchUp = false;
      redraw();
    });
  };

  function onClick(ev: Event): void {
    if (!sk) return;
    const target = ev.target as Element;
    const tile = target.closest<HTMLElement>(".accessorio[data-uid]");
    if (tile) {
      const uid = Number(tile.dataset.uid);
      if (sk.listaAccessori.contains(tile)) {
        const offered = model.offer.find((t) => t.uid === uid);
        if (offered) actInOffer(() => add(model, offered));
      } else {
        const selectedTile = model.selection.find((t) => t.uid === uid);
        if (selectedTile) act(() => remove(model, selectedTile));
      }
      return;
    }
    const tab = target.closest<HTMLElement>(".tab[data-bar]");
    if (tab) {
      const name = tab.dataset.tab ?? "";
      if (tab.dataset.bar === "tab_tipo_scarico") act(() => tapTipoScarico(model, name === "scarico" ? "scarico" : "aspirazione"));
      else if (tab.dataset.bar === "tab_diametro") act(() => tapDiametro(model, name as SizeSection));
      else act(() => tapIntubamentoTab(model, tab.dataset.section as TabbedSection, name === "intubamento_si" ? "intubamento_si" : "intubamento_no"));
      return;
    }
    if (target.closest("#removeAll")) {
      act(() => removeAll(model));
      setTimeout(() => act(() => checkCalculations(model)), REMOVE_ALL_DELAY_MS);
    }
  }

  function build(root: HTMLElement): void {
    sk = buildSkeleton(root, flueTexts(app.language));
    sk.body.addEventListener("click", onClick);
    regions = [["selection", sk.accessoriSelezionati], ["calcoli", sk.calcoli], ["grafico", sk.grafico], ["tot", sk.tot.parentElement!]];
    sk.categoria.addEventListener("change", () => {
      clearNote();
      act(() => chooseCategoria(model, sk!.categoria.value));
    });
    sk.tipo_scarico.addEventListener("change", () => act(() => chooseScarico(model, sk!.tipo_scarico.value)));
    sk.intubamento.addEventListener("change", () => act(() => chooseIntubamento(model, sk!.intubamento.value)));
    const status = document.createElement("div");
    status.className = "fumisteria-status";
    status.hidden = true;
    root.append(status);
    shell = createWizardScreen({
      slot: status,
      content: sk.body,
      lang: () => "it",
      // the stored copy is read first: with it the tool opens without waiting for this launch's download
      stored: () => model.categorie !== undefined || listsOpened(),
      // a stored list opens at once; a later test waits for a running download to end
      ready: (first) => model.categorie !== undefined || ((first || !catalogueState.loading) && hasList("accessori")),
      hopeless: () => !catalogueState.loading && listUnavailable("accessori"),
      retry: () => downloadCatalogues(),
      waitingLine: () => Object.assign(document.createElement("p"), { className: "loading-text", textContent: "Caricamento in corso…" }),
    });
    sk.body.before(freshnessLine(["accessori"], "it"));
  }

  function clearNote(): void {
    note?.remove();
    note = undefined;
  }

  /** A saved or shared flue waiting to be reopened: rebuilt through the model, with a note of what is missing. */
  function applyPending(): void {
    const pending = takePendingRestore("fumisteria");
    if (!pending) return;
    clearNote();
    const state = asFlueState(pending.state);
    if (!sk || !state) return;
    const report = restoreFlue(model, state);
    redraw();
    note = restoreNote({ name: pending.name, missing: report.missing, complete: report.complete }, "it");
    sk.body.prepend(note);
    pdfAfterRestore(note, () => model.summary);
  }

  /** `createCategories`, with the option picker where it applies. */
  function group(list: Parameters<typeof createCategories>[1]): void {
    createCategories(model, list);
    if (sk && !pickers.length && pickerApplies(platform.xplat, settings.mivra_emulate_select_on_windows)) {
      pickers = emulateSelects([sk.categoria, sk.tipo_scarico, sk.intubamento]);
    }
  }

  let rehearsed = false;

  function showReady(): void {
    if (!model.categorie) group(catalogueState.accessori ?? readList("accessori") ?? []);
    redraw();
    applyPending();
    const categorie = model.categorie;
    if (rehearsed || !categorie?.size) return;
    rehearsed = true;
    // one layout of each kind, a task each
    whenIdle(() => rehearse(categorie, "verde", "concentrico", "no"));
    whenIdle(() => rehearse(categorie, "blu", "sdoppiato", "no"));
  }

  return {
    init: () => {
      if (!downloadStarted) {
        downloadStarted = true;
        downloadCatalogues();
      }
      const root = document.getElementById("fumisteria");
      if (root) build(root);
      else log("fumisteria: no screen element");
      let pending = false;
      device.onOrientationChange(() => {
        if (pending || !model.categorie) return;
        pending = true;
        requestAnimationFrame(() => {
          pending = false;
          act(() => checkCalculations(model));
        });
      });
    },
    load: (_args, cb) => {
      analytics.trackView("Fumisteria");
      if (shell) shell.open(cb, showReady);
      else cb?.();
    },
    unload: () => undefined,
  };
};
