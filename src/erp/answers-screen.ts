/** The answers on the package-label cards: choices, the own control's field, the browser-mode preview. */
import { setMarkup } from "../lib/html";
import { reduce_image } from "../shell/server";
import { checkOwnEntry, markChosen, ownEntryRecord } from "./cards-screen";
import { get_item_by_code } from "./data";
import { ownEfficiencyText } from "./own-control";
import { isEnabled, text } from "./products";
import type { Entry, Question } from "./questions";
import type { ErpRecord, ErpSession } from "./state";
import { findQuestion } from "./walk";
import { setAnswer } from "./wizard";

export function visibleCard(area: HTMLElement): HTMLElement | null {
  return area.querySelector<HTMLElement>(":scope > .erp-card:not([hidden])");
}

export function cardQuestion(card: HTMLElement | null, table: readonly Entry[]): Question | undefined {
  return card ? findQuestion(Number(card.dataset.question), table) : undefined;
}

/** Shows the chosen record's picture and description in the card (browser mode). */
function showPreview(card: HTMLElement, record: ErpRecord | undefined): void {
  const preview = card.querySelector<HTMLElement>(".erp-preview");
  if (!preview) return;
  const path = text(record?.immagine) || text(record?.image);
  const img = preview.querySelector<HTMLImageElement>(".erp-preview-pic");
  if (img) {
    if (path) img.src = reduce_image(200, 200, path);
    else img.removeAttribute("src");
    img.hidden = !path;
  }
  const desc = preview.querySelector<HTMLElement>(".erp-preview-desc");
  if (desc) setMarkup(desc, text(record?.descrizione_sintetica));
  preview.hidden = !record;
}

export interface AnswerContext {
  session: ErpSession;
  table: readonly Entry[];
  area: HTMLElement;
  forward: HTMLElement;
  /** The question on the visible card. */
  current(): Question | undefined;
  ensureLists(): void;
  /** After a choice; `mark` names the small picture of the chosen entry. */
  chosen(mark: string | undefined): void;
  /** After the own control's field changed. */
  fieldChanged(): void;
}

export function createAnswers(ctx: AnswerContext) {
  const { area, session } = ctx;

  /** Whether the own control's field, when chosen on the visible card, holds; "Avanti" is inert while it does not. */
  function holds(insist: boolean): boolean {
    const q = ctx.current();
    const ok = checkOwnEntry(visibleCard(area), q ? session.risposte[`q${q.id}`] : undefined, insist);
    if (ok) ctx.forward.removeAttribute("aria-disabled");
    else ctx.forward.setAttribute("aria-disabled", "true");
    return ok;
  }

  function choose(input: HTMLInputElement): void {
    const card = input.closest<HTMLElement>(".erp-card");
    const q = cardQuestion(card, ctx.table);
    if (!card || !q) return;
    setAnswer(session.risposte, q.id, input.value);
    markChosen(card, input.value);
    const kind = input.dataset.kind;
    if (kind === "own") {
      const field = card.querySelector<HTMLInputElement>(".erp-eff");
      if (field) session.accessori.push(ownEntryRecord(field));
      // the entry with its efficiency field in view, within the list
      input.closest(".erp-choice")?.scrollIntoView?.({ block: "nearest" });
    } else if (kind === "product" && session.browserMode) {
      const source = q.type === "prodotti" ? session.prodotti : session.accessori;
      showPreview(card, source.find((r) => isEnabled(r) && r.codice === input.value));
    }
    ctx.chosen(input.closest<HTMLElement>(".erp-choice")?.dataset.mark);
  }

  function fieldChanged(field: HTMLInputElement): void {
    ctx.ensureLists();
    const code = field.dataset.code;
    const record = get_item_by_code(session.prodotti, code) ?? get_item_by_code(session.accessori, code);
    // Only a number from 0 to 5 counts; anything else leaves the control without a contribution.
    if (record) record.erp_eff = ownEfficiencyText(field.value) ?? "";
    ctx.fieldChanged();
  }

  const chooseOwn = (field: HTMLInputElement): void => {
    const radio = field.closest(".erp-choice")?.querySelector<HTMLInputElement>("input[type=radio]");
    if (radio && !radio.checked) {
      radio.checked = true;
      choose(radio);
    }
  };
  const isField = (t: EventTarget | null): t is HTMLInputElement => (t as HTMLElement | null)?.classList?.contains("erp-eff") ?? false;
  area.addEventListener("change", (ev) => {
    const input = ev.target as HTMLInputElement;
    if (input.type === "radio") choose(input);
    else if (isField(input)) fieldChanged(input);
  });
  // Typing in the own control's field, or pointing at it, chooses that entry; the keyboard passing by does not.
  area.addEventListener("input", (ev) => {
    if (!isField(ev.target)) return;
    chooseOwn(ev.target);
    fieldChanged(ev.target);
  });
  area.addEventListener("pointerdown", (ev) => {
    if (isField(ev.target)) chooseOwn(ev.target);
  });
  area.addEventListener("focusout", (ev) => {
    if (isField(ev.target)) fieldChanged(ev.target);
  });

  return { choose, holds };
}
