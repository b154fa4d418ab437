/** The boiler chooser screen `caldaia`: questions one at a time, step markers, results. */
import "../styles/caldaia.css";
import { readList, type CatalogueRecord } from "../catalogues/lists";
import { downloadCatalogues } from "../catalogues/lists";
import { downloadState, waitForData } from "../catalogues/downloads";
import { h } from "../lib/dom";
import { analytics } from "../platform/analytics";
import { fade, slide } from "../platform/animation";
import { device } from "../platform/device";
import { app, getWidth } from "../shell/app-state";
import { screenElement, screenHeader, unavailablePanel } from "../shell/chrome";
import { freshnessLine } from "../shell/freshness";
import type { Server } from "../shell/server";
import type { LoadCallback, ScreenModule } from "../shell/types";
import { condizioni as skipRules, results, type Answers } from "./chooser";
import { chooserHopeless, chooserReady, downloadTable, readTable, TABLE_KEY } from "./download";
import { TEXTS, type ChooserQuestion, type Lang } from "./questions";
import { buildResults } from "./screen-results";
import { Wizard, type BackPlan, type ForwardPlan } from "./wizard";

const SLIDE_MS = 400;
const ICONS = "img/icone_caldaia/";

export interface CaldaiaModule extends ScreenModule {
  inputChanged(input: HTMLInputElement): void;
  condizioni(input: HTMLInputElement): [number, number];
  checkRisposte(): Answers;
  filter(question?: number): ReturnType<Wizard["filter"]>;
  showRisposte(): void;
  updateSizes(question?: number): void;
  nav: { next(): void; prev(): void; update(question?: number): void };
  input(name: string, selectedOnly?: boolean): HTMLInputElement[];
}

export function createCaldaiaScreen(): CaldaiaModule {
  let server: Server;
  let wizard: Wizard;
  let lang: Lang = "it";
  let wide = false;
  let animating = false;
  /** Raised by every reset: slides still running from before it change nothing when they end. */
  let epoch = 0;
  let prodotti: CatalogueRecord[] = [];
  let cancelWait: (() => void) | undefined;
  let cancelFades: (() => void) | undefined;
  let limitHeight = false;
  let section: HTMLElement;
  let content: HTMLElement;
  let panels: HTMLFieldSetElement[] = [];
  let markers: HTMLLIElement[] = [];
  let steps: HTMLElement;
  let barFill: HTMLElement;
  let questionsBox: HTMLElement;
  let resultsBox: HTMLElement;
  let wizardBox: HTMLElement;
  let messageBox: HTMLElement;
  let backButton: HTMLButtonElement;
  let nextButton: HTMLButtonElement;

  const t = () => TEXTS[lang];
  const inputsOf = (position: number): HTMLInputElement[] => Array.from(panels[position]?.querySelectorAll<HTMLInputElement>("input") ?? []);

  function buildQuestion(q: ChooserQuestion, position: number): HTMLFieldSetElement {
    const options = q.options.map((o) => {
      const lines: (string | HTMLElement)[] = [];
      o[lang].forEach((line, i) => (i === 0 ? lines.push(line) : lines.push(h("br"), h("small", { text: line }))));
      const input = h("input", { type: "radio", name: `caldaia_${q.name}`, value: o.value, class: "visually-hidden" });
      input.addEventListener("change", () => module.inputChanged(input));
      return h("label", { class: "caldaia-option" }, input, h("img", { class: "caldaia-icon", src: `${ICONS}${o.icon}.png`, alt: "", width: 48, height: 48 }), h("span", { class: "caldaia-option-text" }, ...lines));
    });
    const fs = h("fieldset", { class: "caldaia-question", "data-name": q.name, "data-position": position }, h("legend", { class: "caldaia-question-title", tabindex: -1, text: q.title[lang] }), h("div", { class: "caldaia-options" }, ...options));
    fs.hidden = position !== 0;
    return fs;
  }

  function build(): void {
    section = screenElement("caldaia");
    const header = screenHeader({ screen: "caldaia", title: lang === "it" ? "caldaia" : "BOILER", titleKey: "cambiaCaldaia_title", search: true });
    const intro = h("p", { class: "caldaia-intro" }, ...t().intro.map((part) => (part.bold ? h("strong", { text: part.text }) : part.text)));
    markers = wizard.questions.map((_, i) => h("li", { class: "caldaia-marker" }, h("img", { src: "", alt: "", width: 28, height: 28 }), h("span", { class: "caldaia-marker-num", text: String(i + 1) })));
    barFill = h("div", { class: "caldaia-bar-fill" });
    steps = h("div", { class: "caldaia-steps", role: "progressbar", "aria-label": t().steps, "aria-valuemin": 0 }, h("div", { class: "caldaia-bar" }, barFill), h("ol", { class: "caldaia-markers", "aria-hidden": "true" }, ...markers));
    panels = wizard.questions.map((q, i) => buildQuestion(q, i));
    resultsBox = h("div", { class: "caldaia-results", tabindex: -1 });
    resultsBox.hidden = true;
    questionsBox = h("div", { class: "caldaia-questions" }, ...panels, resultsBox);
    backButton = h("button", { type: "button", id: "caldaia_back", class: "button", "aria-label": t().backLabel, text: t().back, onclick: () => !animating && module.nav.prev() });
    nextButton = h("button", { type: "button", id: "caldaia_next", class: "button primary", "aria-label": t().nextLabel, text: t().next, onclick: () => !animating && wizard.canGoForward() && module.nav.next() });
    const restart = h("button", { type: "button", id: "caldaia_restart", class: "button caldaia-restart", "aria-label": t().restartLabel, text: t().restart, onclick: () => !animating && module.unload() });
    wizardBox = h("div", { class: "caldaia-wizard" }, intro, steps, questionsBox, h("div", { class: "caldaia-buttons" }, backButton, nextButton, restart));
    messageBox = h("div", { class: "caldaia-message" });
    messageBox.hidden = true;
    content = h("div", { class: `caldaia-content${wide ? " wide" : ""}` }, wizardBox, messageBox);
    section.replaceChildren(...header, freshnessLine([TABLE_KEY, "prodotti"], lang), content);
  }

  /** Draws the selections, the offered options and the buttons from the wizard's state. */
  function syncOptions(): void {
    panels.forEach((_, i) => {
      for (const input of inputsOf(i)) {
        input.checked = wizard.selected[i] === input.value;
        const label = input.closest("label");
        if (label) {
          label.hidden = !wizard.isOffered(i, input.value);
          label.classList.toggle("selected", input.checked);
        }
      }
    });
    const p = wizard.inPlace();
    nextButton.disabled = !wizard.canGoForward();
    backButton.disabled = !wizard.showingResults && (p === undefined || p === 0);
  }

  function drawProgress(): void {
    const shown = wizard.update();
    shown.markers.forEach((m, i) => {
      const el = markers[i];
      if (!el) return;
      el.hidden = m.hidden;
      el.classList.toggle("active", m.active);
      const icon = wizard.markerIcons[i];
      const img = el.querySelector("img");
      if (img) {
        if (icon && m.active) img.src = `${ICONS}${icon}_w.png`;
        else img.removeAttribute("src");
      }
      el.classList.toggle("has-icon", Boolean(icon && m.active));
    });
    barFill.style.width = `${shown.fill * 100}%`;
    steps.setAttribute("aria-valuemax", String(wizard.total));
    steps.setAttribute("aria-valuenow", String(Math.min(wizard.current, wizard.total)));
    steps.setAttribute("aria-valuetext", t().step(Math.max(1, Math.min(wizard.current, wizard.total)), wizard.total));
  }

  function applyHeightLimit(): void {
    if (wide || !limitHeight || !section.classList.contains("active") && !section.classList.contains("preparing") && !section.classList.contains("entering")) {
      content.style.maxHeight = "";
      return;
    }
    const top = content.getBoundingClientRect().top - section.getBoundingClientRect().top;
    content.style.maxHeight = `${Math.max(200, window.innerHeight - top - 20)}px`;
  }

  function setHeightLimit(on: boolean): void {
    limitHeight = on && !wide;
    applyHeightLimit();
  }

  /** Slides a panel between two places, fading it as it leaves or arrives. */
  function move(el: HTMLElement, from: "right" | "center" | "left", to: "right" | "center" | "left"): Promise<void> {
    const w = questionsBox.clientWidth || window.innerWidth;
    const x = { right: w, center: 0, left: -w };
    const leaving = to !== "center";
    const started = epoch;
    el.hidden = false;
    if (leaving) el.classList.add("caldaia-leaving");
    return Promise.all([slide(el, { x: x[from], y: 0 }, { x: x[to], y: 0 }, SLIDE_MS), fade(el, leaving ? 1 : 0, leaving ? 0 : 1, SLIDE_MS)]).then(() => {
      if (started !== epoch) return;
      el.classList.remove("caldaia-leaving");
      if (leaving) el.hidden = true;
    });
  }

  function run(work: Promise<unknown>[], after: () => void): void {
    const started = epoch;
    animating = true;
    content.dataset.animating = "";
    void Promise.all(work).then(() => {
      if (started !== epoch) return;
      animating = false;
      delete content.dataset.animating;
      after();
    });
  }

  /** Keeps the keyboard focus on the screen when the control that had it goes away. */
  function focusQuestion(panel: HTMLElement): void {
    const active = document.activeElement;
    if (active && active !== document.body && active !== nextButton && active !== backButton) return;
    if (active === backButton && !backButton.disabled) return;
    (panel.querySelector<HTMLElement>("legend") ?? panel).focus({ preventScroll: true });
  }

  function showUnavailable(retry: () => void): void {
    wizardBox.hidden = true;
    messageBox.hidden = false;
    messageBox.replaceChildren(unavailablePanel(retry, lang));
  }

  function showWaiting(): void {
    wizardBox.hidden = true;
    messageBox.hidden = false;
    messageBox.replaceChildren(h("p", { class: "caldaia-waiting", role: "status", text: lang === "it" ? "Caricamento dei dati…" : "Loading data…" }));
  }

  function startDownload(): void {
    downloadTable(server, app.full_language, (rows) => {
      if (wizard) wizard.risposte = rows;
    });
  }

  function ready(): void {
    prodotti = readList("prodotti") ?? [];
    wizard.risposte = readTable();
    messageBox.hidden = true;
    wizardBox.hidden = false;
    syncOptions();
    drawProgress();
    module.updateSizes(0);
  }

  function wait(onDone: () => void): void {
    cancelWait?.();
    let first = true;
    cancelWait = waitForData({
      ready: () => {
        const ok = chooserReady(first);
        first = false;
        return ok;
      },
      hopeless: chooserHopeless,
      interval: 100,
      onReady: () => {
        ready();
        onDone();
      },
      onUnavailable: () => {
        showUnavailable(retry);
        onDone();
      },
    });
  }

  function retry(): void {
    showWaiting();
    if (downloadState("prodotti") !== "loading" && !readList("prodotti")) downloadCatalogues();
    startDownload();
    wait(() => setHeightLimit(true));
  }

  const module: CaldaiaModule = {
    init(s: Server): void {
      server = s;
      wizard = new Wizard(app.full_language);
      lang = wizard.modificatore_indice_domande === 1 ? "it" : "en";
      animating = false;
      wide = getWidth() >= 960;
      build();
      device.onOrientationChange(() => applyHeightLimit());
      startDownload();
    },

    load(_args: string | undefined, cb: LoadCallback | undefined): void {
      wizard.current = 0;
      drawProgress();
      analytics.trackView("Scelta caldaia");
      let called = false;
      wait(() => {
        if (!called) {
          called = true;
          cb?.();
        }
        // measured in the slide's first frame, not forced in this task
        requestAnimationFrame(() => setHeightLimit(true));
      });
    },

    unload(): void {
      cancelWait?.();
      cancelFades?.();
      cancelFades = undefined;
      epoch += 1;
      animating = false;
      delete content.dataset.animating;
      for (const el of [...panels, resultsBox]) {
        el.getAnimations().forEach((a) => a.cancel());
        el.classList.remove("caldaia-leaving");
      }
      wizard.reset();
      panels.forEach((p, i) => {
        p.hidden = i !== 0;
        p.style.opacity = "";
      });
      module.nav.prev();
      drawProgress();
    },

    inputChanged(input: HTMLInputElement): void {
      const position = Number(input.closest("fieldset")?.dataset.position);
      if (!Number.isInteger(position)) return;
      wizard.inputChanged(position, input.value);
      syncOptions();
      drawProgress();
      const next = wizard.steps[position]?.next;
      if (next !== undefined && next < wizard.last) module.updateSizes(next);
    },

    condizioni(input: HTMLInputElement): [number, number] {
      const position = Number(input.closest("fieldset")?.dataset.position);
      const q = wizard.questions[position];
      return q ? skipRules(q.number, wizard.checkRisposte(), wizard.modificatore_indice_domande) : [position, position + 1];
    },

    checkRisposte: () => wizard.checkRisposte(),

    filter(question?: number) {
      const rows = wizard.filter(question);
      if (question !== undefined) {
        syncOptions();
        module.updateSizes(question);
      }
      return rows;
    },

    showRisposte(): void {
      cancelFades?.();
      const list = results(wizard.risposte, wizard.checkRisposte(), prodotti);
      cancelFades = buildResults(resultsBox, list, { lang, full_language: app.full_language, wide });
      panels.forEach((p) => (p.hidden = true));
      resultsBox.hidden = false;
      steps.hidden = true;
      nextButton.hidden = true;
      syncOptions();
      setHeightLimit(false);
    },

    updateSizes(question?: number): void {
      const targets = question === undefined ? panels.map((_, i) => i) : [question];
      for (const i of targets) {
        const labels = Array.from(panels[i]?.querySelectorAll<HTMLElement>(".caldaia-option") ?? []);
        const visible = labels.filter((l) => !l.hidden);
        labels.forEach((l) => {
          l.classList.toggle("first", l === visible[0]);
          l.classList.toggle("last", l === visible[visible.length - 1]);
          l.style.width = wide && visible.length ? `${100 / visible.length}%` : "";
        });
      }
    },

    nav: {
      next(): void {
        const plan: ForwardPlan | undefined = wizard.next();
        if (!plan) return;
        syncOptions();
        const out = panels[plan.from] as HTMLElement;
        if (plan.kind === "results") {
          module.showRisposte();
          run([move(out, "center", "left"), move(resultsBox, "right", "center")], () => focusQuestion(resultsBox));
          return;
        }
        module.nav.update(plan.to);
        const incoming = panels[plan.to] as HTMLElement;
        run([move(out, "center", "left"), move(incoming, "right", "center")], () => {
          wizard.arrived(plan);
          syncOptions();
          focusQuestion(incoming);
        });
      },

      prev(): void {
        steps.hidden = false;
        nextButton.hidden = false;
        resultsBox.hidden = true;
        cancelFades?.();
        const plan: BackPlan = wizard.prev();
        syncOptions();
        if (!limitHeight && section.classList.contains("active")) setHeightLimit(true);
        if (plan.kind === "none") return;
        const incoming = panels[plan.to] as HTMLElement;
        if (plan.kind === "fromResults") {
          run([move(incoming, "left", "center")], () => syncOptions());
          return;
        }
        const out = panels[plan.from] as HTMLElement;
        run([move(out, "center", "right"), move(incoming, "left", "center")], () => {
          wizard.left(plan.from);
          syncOptions();
          drawProgress();
          focusQuestion(incoming);
        });
      },

      update(question?: number): void {
        module.updateSizes(question);
        drawProgress();
      },
    },

    input(name: string, selectedOnly = false): HTMLInputElement[] {
      const position = wizard.questions.findIndex((q) => q.name === name);
      const inputs = position < 0 ? [] : inputsOf(position);
      return selectedOnly ? inputs.filter((i) => i.checked) : inputs;
    },
  };
  return module;
}
