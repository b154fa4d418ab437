/*
 * Turns events on the page into changes of one flue model and redraws the page from it. Clicks on
 * tiles, steppers and tabs are caught on the body and decoded from data attributes, while the
 * three selects have listeners of their own. `init` has to run before `load`, because it builds
 * the page and the wizard shell that `load` opens. `showReady`, handed to that shell, fills the
 * categories, redraws and then applies a waiting saved flue. `unload` finishes a pending
 * remove-all early, so that the model is checked before the screen is left.
 */
import "../styles/fumisteria.css";
import { cataloguesLoading, downloadCatalogues, downloadedAccessoryList, hasList, listsOpened, listUnavailable, readList } from "../catalogues/lists";
import { analytics } from "../platform/analytics";
import { device } from "../platform/device";
import { emulateSelects, pickerApplies, type OptionPicker } from "../platform/option-picker";
import { app, platform } from "../platform/app-state";
import { log } from "../lib/log";
import { settings } from "../settings";
import type { ScreenModule } from "../shell/types";
import { createWizardScreen, type WizardScreen } from "../shell/wizard-screen";
import {
  add, checkCalculations, chooseCategoria, chooseIntubamento, chooseScarico, createCategories, createModel, remove, removeAll, setCount,
  tapDiametro, tapIntubamentoTab, tapTipoScarico, type FlueModel,
} from "./model";
import { buildSkeleton, type Skeleton } from "./screen";
import { render, type TileElements } from "./screen-render";
import { scheduler } from "../lib/schedule";
import { flueTexts } from "./texts";
import type { SizeSection, TabbedSection } from "./types";
import { asFlueState } from "../saved/kinds";
import { takePendingRestore } from "../saved/pending";
import { enterTool } from "../saved/job-context";
import { restoreNote } from "../saved/restore-note";
import { freshnessLine } from "../shell/freshness";
import { handedCategory, restoreFlue, type FlueLink } from "./saved-flue";
import { pdfAfterRestore } from "./documents-screen";

/**
 * Wait between `removeAll` and its recalculation. Another tap restarts it: taps handled at 0 and
 * 150 ms lead to one check at 350 ms.
 */
const REMOVE_ALL_DELAY_MS = 200;

/** The configurator; its model goes into `link` for the summary screen. */
export function createFumisteria(link: FlueLink): ScreenModule {
  // The summary screen holds this same object through `link`, so the model is changed in place and
  // not replaced.
  const model: FlueModel = createModel();
  link.model = model;
  // Filled by `render` and passed to it again on the next redraw, so that a tile keeps its
  // element.
  const tiles: TileElements = new Map();
  const later = scheduler();
  let sk: Skeleton | undefined;
  let pickers: OptionPicker[] = [];
  let downloadStarted = false;
  let shell: WizardScreen | undefined;
  let note: HTMLElement | undefined;
  let removeAllTimer: ReturnType<typeof setTimeout> | undefined;

  // Does nothing until `build` has set `sk`. The pickers come last because setting a select's
  // value from script fires no change event, so they have to be told.
  const redraw = (hold = false): void => {
    if (!sk) return;
    render(model, sk, tiles, flueTexts(app.language), hold);
    for (const p of pickers) p.refresh();
  };
  const act = (fn: () => void): void => {
    fn();
    redraw();
  };
  /** A change made with the finger on the offer: the tiles it hides keep their places. */
  const actInOffer = (fn: () => void): void => {
    fn();
    redraw(true);
  };
  // A missing attribute becomes NaN, which equals no uid, so nothing is found and the tap has no
  // effect.
  const offeredTile = (uid: string | undefined) => model.offer.find((t) => t.uid === Number(uid));

  // Listening on the body covers tiles that `render` creates later. A matched step, tile or tab
  // returns at the end of its branch, so one click runs at most one action.
  function onClick(ev: Event): void {
    if (!sk) return;
    const target = ev.target as Element;
    const step = target.closest<HTMLElement>(".step[data-for]");
    if (step) {
      const tile = offeredTile(step.dataset.for);
      // Counts from the model, not from the field's text: at counter 2 a step of "-1" asks for 1.
      // No limit is applied here; at 0 the same step passes -1 to `setCount`.
      if (tile) actInOffer(() => setCount(model, tile, tile.counter + Number(step.dataset.step)));
      return;
    }
    const tile = target.closest<HTMLElement>(".accessorio[data-uid]");
    if (tile) {
      const uid = Number(tile.dataset.uid);
      // Offered and selected tiles match the same selector, so the container decides whether the
      // tap adds or removes.
      if (sk.listaAccessori.contains(tile)) {
        const offered = model.offer.find((t) => t.uid === uid);
        if (offered) actInOffer(() => add(model, offered));
      } else {
        const selectedTile = model.selection.find((t) => t.uid === uid);
        // `act` redraws without `hold`, so offered tiles that this change hides give up their
        // places.
        if (selectedTile) act(() => remove(model, selectedTile));
      }
      return;
    }
    const tab = target.closest<HTMLElement>(".tab[data-bar]");
    if (tab) {
      const name = tab.dataset.tab ?? "";
      // Any name but "scarico" counts as aspirazione. A bar that is neither of the first two is
      // taken as an intubamento bar, whose tabs carry their section in `data-section`.
      if (tab.dataset.bar === "tab_tipo_scarico") act(() => tapTipoScarico(model, name === "scarico" ? "scarico" : "aspirazione"));
      else if (tab.dataset.bar === "tab_diametro") act(() => tapDiametro(model, name as SizeSection));
      else act(() => tapIntubamentoTab(model, tab.dataset.section as TabbedSection, name === "intubamento_si" ? "intubamento_si" : "intubamento_no"));
      return;
    }
    if (target.closest("#removeAll")) {
      act(() => removeAll(model));
      // Without this, two quick taps would leave two timers, and `unload` could stop just the
      // later one.
      clearTimeout(removeAllTimer);
      removeAllTimer = setTimeout(finishRemoveAll, REMOVE_ALL_DELAY_MS);
    }
  }

  let bannerSeen: Element | undefined;
  /** Keeps the offline banner's height on the screen, so that the bar stands above the banner and never under it. */
  function followBanner(root: HTMLElement): void {
    const banner = document.querySelector<HTMLElement>(".offline-banner");
    // `load` calls this again on later visits, so a banner already followed is skipped to avoid a
    // second observer.
    if (!banner || banner === bannerSeen || typeof ResizeObserver !== "function") return;
    bannerSeen = banner;
    // An observer reports once when it starts, so the height is set without waiting for a resize.
    // Hiding the banner changes its size too and brings the value to 0px.
    new ResizeObserver(() => root.style.setProperty("--banner-height", `${banner.hidden ? 0 : banner.offsetHeight}px`)).observe(banner);
  }

  function finishRemoveAll(): void {
    // Cleared first, so that `unload` does not take a finished check for a pending one.
    removeAllTimer = undefined;
    act(() => checkCalculations(model));
  }

  /** A count typed into a kit's field. */
  function onCount(ev: Event): void {
    const field = ev.target;
    if (!(field instanceof HTMLInputElement) || !field.classList.contains("count")) return;
    const tile = offeredTile(field.dataset.for);
    // "2.7" gives 2 and an empty field gives NaN. NaN leads to a plain redraw, which puts the
    // model's count back unless the field still has the focus.
    const wanted = Number.parseInt(field.value, 10);
    if (tile && Number.isFinite(wanted)) actInOffer(() => setCount(model, tile, wanted));
    else redraw();
  }

  function build(root: HTMLElement): void {
    sk = buildSkeleton(root, flueTexts(app.language));
    sk.body.addEventListener("click", later.tap(onClick));
    sk.body.addEventListener("change", onCount);
    // Leaving the field commits the typed number through its change event, and lets `render` write
    // to it again, since a focused field is skipped.
    sk.body.addEventListener("keydown", (ev) => {
      if (ev.key === "Enter" && ev.target instanceof HTMLInputElement && ev.target.classList.contains("count")) ev.target.blur();
    });
    followBanner(root);
    sk.categoria.addEventListener("change", () => {
      // The note describes the restored flue, so it goes once the user picks a category by hand.
      clearNote();
      act(() => chooseCategoria(model, sk!.categoria.value));
    });
    sk.tipo_scarico.addEventListener("change", () => act(() => chooseScarico(model, sk!.tipo_scarico.value)));
    sk.intubamento.addEventListener("change", () => act(() => chooseIntubamento(model, sk!.intubamento.value)));
    const status = document.createElement("div");
    status.className = "fumisteria-status";
    status.hidden = true;
    // Appended after `buildSkeleton`, whose `replaceChildren` would otherwise have dropped it.
    root.append(status);
    shell = createWizardScreen({
      slot: status,
      content: sk.body,
      lang: () => "it",
      // the stored copy is read first: with it the tool opens without waiting for this launch's download
      stored: () => model.categorie !== undefined || listsOpened(),
      // a stored list opens at once; a later test waits for a running download to end
      ready: (first) => model.categorie !== undefined || ((first || !cataloguesLoading()) && hasList("accessori")),
      // While a download runs the list may still arrive, so the screen does not give up before
      // loading has ended.
      hopeless: () => !cataloguesLoading() && listUnavailable("accessori"),
      retry: () => downloadCatalogues(),
      waitingLine: () => Object.assign(document.createElement("p"), { className: "loading-text", textContent: flueTexts(app.language).say("loading") }),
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
    // Tested before `asFlueState`, because a handed category is not a full flue: it runs one
    // choice and leaves no note.
    const handed = handedCategory(pending.state);
    if (handed && sk) {
      // a boiler from the chooser: its category chosen as if tapped, the rest is the user's
      act(() => chooseCategoria(model, handed));
      return;
    }
    const state = asFlueState(pending.state);
    if (!sk || !state) return;
    // Not wrapped in `act`, since the report is needed afterwards for the note.
    const report = restoreFlue(model, state);
    redraw();
    note = restoreNote({ name: pending.name, missing: report.missing, complete: report.complete }, "it");
    sk.body.prepend(note);
    pdfAfterRestore(note, () => model.summary, () => model);
  }

  /** `createCategories`, with the option picker where it applies. */
  function group(list: Parameters<typeof createCategories>[1]): void {
    createCategories(model, list);
    // The length test keeps a second call from emulating the same selects twice.
    if (sk && !pickers.length && pickerApplies(platform.xplat, settings.mivra_emulate_select_on_windows)) {
      pickers = emulateSelects([sk.categoria, sk.tipo_scarico, sk.intubamento]);
    }
  }

  function showReady(): void {
    // The downloaded list wins over the stored one, and an empty list stands in when neither
    // exists. With categories present this is skipped, so a return to the screen keeps the flue as
    // it was.
    if (!model.categorie) group(downloadedAccessoryList() ?? readList("accessori") ?? []);
    redraw();
    applyPending();
  }

  return {
    init: () => {
      if (!downloadStarted) {
        downloadStarted = true;
        downloadCatalogues();
      }
      const root = document.getElementById("fumisteria");
      // Without the element neither `sk` nor `shell` is set; redraws then do nothing and `load`
      // just calls its callback.
      if (root) build(root);
      else log("fumisteria: no screen element");
      device.onOrientationChange(() => {
        if (model.categorie) act(() => checkCalculations(model));
      });
    },
    load: (_args, cb) => {
      enterTool("fumisteria");
      analytics.trackView("Fumisteria");
      const root = document.getElementById("fumisteria");
      if (root) followBanner(root);
      if (shell) shell.open(cb, showReady);
      else cb?.();
    },
    unload: () => {
      later.cancel();
      // the state stays as the user left it: a pending "RIMUOVI TUTTO" is verified now
      if (removeAllTimer !== undefined) {
        // The timer is stopped before the direct call, or the check would run a second time after
        // leaving.
        clearTimeout(removeAllTimer);
        finishRemoveAll();
      }
    },
  };
}
