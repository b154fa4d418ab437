/*
 * Draws the page where the installer's business is edited, and saves it. The stored profile, logo,
 * revision and conflict marks are read first; the rows built from them register their input and
 * note by field, and checking, collecting and showing errors all go through those two maps. A logo
 * picked or removed is held in memory until the form is submitted. Submitting turns the typed
 * values into a profile, stops on errors, asks about warnings, then saves with the revision read
 * at the start, so that a change made elsewhere in the meantime becomes a question to the person.
 */
import "../styles/business.css";
import { PROFILE_TEXTS, asLogoImage, checkLogoFile, emptyProfile, logoSize, profileWarnings, type LogoImage, type ProfileField } from "../jobs/business";
import { readProfileForm, type FormProblem, type ProfileInput } from "../jobs/business-form";
import { quoteText, type QuoteTextKey } from "../jobs/quote-texts";
import { bytesToBase64 } from "../lib/base64";
import { h } from "../lib/dom";
import type { Lang } from "../lib/texts";
import { dialogs } from "../platform/dialogs";
import { scalePicture } from "../platform/picture";
import { BUSINESS_KEY, businessRevision, readBusiness, readLogo, saveBusiness } from "./business-store";
import { findConflicts } from "./conflict-keep";
import { conflictButton } from "./conflict-marks";
import type { ViewContext } from "./salvati-types";

type TextField = keyof typeof PROFILE_TEXTS;
/**
 * The two fields that are not in PROFILE_TEXTS, so they get no maximum length from it and are
 * added to the values by hand.
 */
type Field = TextField | "validityDays" | "rate";

/**
 * The order here is the order of the rows on the page. "payment" and "notes" are texts too, but
 * are drawn further down with the defaults of a new quote.
 */
const BUSINESS: readonly TextField[] = ["name", "vatNumber", "taxCode", "address", "phone", "email", "pec", "iban"];
const MULTI: readonly TextField[] = ["address", "payment", "notes"];
/**
 * A field not named here is a plain text input. The rate is text on purpose: it is shown with a
 * decimal comma in Italian, and a number input takes only a dot in the value set by code.
 */
const INPUT_TYPE: Partial<Record<Field, string>> = { phone: "tel", email: "email", pec: "email", validityDays: "number", rate: "text" };
/**
 * Fields whose note carries a warning from checkId; showErrors therefore leaves their notes alone
 * when it clears the others.
 */
const ID_FIELDS: readonly ProfileField[] = ["vatNumber", "taxCode", "iban"];

/**
 * "La mia attività": the installer's business for the letterhead and the defaults of a new quote. Kept on this device
 * only. A check digit that fails is said under its field and saved as typed after a confirmation.
 */
export async function businessForm(ctx: ViewContext): Promise<void> {
  const lang: Lang = ctx.lang === "it" ? "it" : "en";
  const x = (key: QuoteTextKey, vars?: Record<string, string>): string => quoteText(lang, key, vars);
  const [stored, storedLogo, rev, marks] = await Promise.all([readBusiness(), readLogo(), businessRevision(), findConflicts("business")]);
  const base = stored ?? emptyProfile();
  // undefined: the stored logo stays; null: taken away
  let picked: LogoImage | null | undefined;
  // Filled by row() as the rows are built, so a field has to be drawn before checkId, say or
  // values can find it; until then a lookup gives undefined and is passed over.
  const inputs = new Map<Field, HTMLInputElement | HTMLTextAreaElement>();
  const notes = new Map<Field, HTMLElement>();

  // Builds one labelled row and registers it under its key. `extra` is spread last, so it can add
  // to or replace the common attributes.
  const row = (key: Field, label: string, value: string, extra: Record<string, string | number> = {}): HTMLElement => {
    const id = `business-${key}`;
    const note = h("p", { id: `${id}-note`, class: "field-note", hidden: true });
    const attrs = { id, class: "job-input", autocomplete: "off", "aria-describedby": note.id, ...extra };
    const input = MULTI.includes(key as TextField) ? h("textarea", { ...attrs, rows: key === "address" ? 2 : 3 }) : h("input", { ...attrs, type: INPUT_TYPE[key] ?? "text" });
    if (key in PROFILE_TEXTS) input.maxLength = PROFILE_TEXTS[key as TextField];
    input.value = value;
    // a field's error goes once it is typed in again
    input.addEventListener("input", () => input.hasAttribute("aria-invalid") && say(key, undefined));
    inputs.set(key, input);
    notes.set(key, note);
    return h("div", { class: `job-form-row business-row-${key}` }, h("label", { for: id, text: label }), input, note);
  };
  // Shows or clears the note under a field. Only an error sets aria-invalid, and the listener in
  // row() clears a note only when that attribute is there: a warning thus stays while the person
  // types, until the next check replaces it.
  const say = (key: Field, reason: QuoteTextKey | undefined, kind: "error" | "warning" = "error"): void => {
    const note = notes.get(key);
    const input = inputs.get(key);
    if (!note || !input) return;
    note.hidden = !reason;
    note.textContent = reason ? x(reason) : "";
    note.className = `field-note ${kind}`;
    if (reason && kind === "error") input.setAttribute("aria-invalid", "true");
    else input.removeAttribute("aria-invalid");
  };
  const checkId = (key: ProfileField): void => {
    const value = inputs.get(key)?.value ?? "";
    // The other fields are passed empty and [key] comes last to overwrite its own blank, so the
    // first warning can only be about this field. With no warning the reason is undefined, which
    // hides the note.
    say(key, profileWarnings({ vatNumber: "", taxCode: "", iban: "", [key]: value })[0]?.reason, "warning");
  };

  const businessRows = BUSINESS.map((key) => row(key, x(`quote_business_${key}`), base[key], ID_FIELDS.includes(key as ProfileField) ? { autocapitalize: "characters", spellcheck: "false" } : {}));
  // Has to follow businessRows, which registers these inputs. The check runs when a changed value
  // is committed, not at each key, and once now for a stored value, so a number saved despite its
  // warning shows it again on opening.
  for (const key of ID_FIELDS) {
    const input = inputs.get(key);
    input?.addEventListener("change", () => checkId(key));
    if (input?.value) checkId(key);
  }

  // the logo: picked on the device, checked, scaled to at most 600 px; shown as it will be printed
  const preview = h("img", { class: "business-logo-preview", alt: x("quote_business_logo"), hidden: true });
  const none = h("p", { class: "business-logo-none", text: x("quote_form_logoNone") });
  const logoNote = h("p", { id: "business-logo-note", class: "field-note error", role: "alert", hidden: true });
  const file = h("input", { type: "file", class: "business-logo-file", accept: "image/png,image/jpeg", "aria-label": x("quote_form_logoPick"), hidden: true });
  const pick = h("button", { type: "button", class: "button business-logo-pick", "aria-describedby": "business-logo-hint", text: x("quote_form_logoPick") });
  const remove = h("button", { type: "button", class: "button business-logo-remove", text: x("quote_form_logoRemove") });
  // Changes the preview only; what will be saved is decided by `picked`. Without a logo, src is
  // removed so that the hidden image keeps no old picture.
  const showLogo = (logo: LogoImage | undefined): void => {
    preview.hidden = !logo;
    none.hidden = !!logo;
    remove.hidden = !logo;
    if (logo) {
      preview.src = `data:${logo.type};base64,${bytesToBase64(logo.bytes)}`;
      preview.width = logo.width;
      preview.height = logo.height;
    } else preview.removeAttribute("src");
  };
  showLogo(storedLogo);
  // The file input is hidden, so the visible button opens its dialog.
  pick.addEventListener("click", () => file.click());
  remove.addEventListener("click", () => {
    picked = null;
    logoNote.hidden = true;
    showLogo(undefined);
    // showLogo has just hidden the button that was pressed; without this the keyboard focus would
    // be lost.
    pick.focus();
  });
  file.addEventListener("change", async () => {
    // The file is taken before the input is emptied. Emptying it lets the same file be chosen
    // again, which would otherwise fire no change event.
    const chosen = file.files?.[0];
    file.value = "";
    if (!chosen) return;
    // A refusal touches the note alone: `picked` and the preview stay as they were before this
    // file.
    const refuse = (key: QuoteTextKey): void => {
      logoNote.textContent = x(key);
      logoNote.hidden = false;
    };
    pick.setAttribute("aria-busy", "true");
    try {
      // The size and the first 16 bytes are checked first, so a file refused here is never read
      // whole or scaled.
      const check = checkLogoFile(chosen.size, new Uint8Array(await chosen.slice(0, 16).arrayBuffer()));
      if (!check.ok) return refuse(check.reason);
      const scaled = await scalePicture(chosen, check.type, logoSize);
      const logo = scaled && asLogoImage({ ...scaled, type: check.type });
      if (!logo) return refuse("quote_form_logoUnreadable");
      logoNote.hidden = true;
      picked = logo;
      showLogo(logo);
    } catch {
      refuse("quote_form_logoUnreadable");
    } finally {
      // Runs after the early returns too, so the button does not stay marked as busy once a file
      // is refused.
      pick.removeAttribute("aria-busy");
    }
  });
  const logoBox = h(
    "div",
    { class: "job-form-row business-logo", role: "group", "aria-labelledby": "business-logo-label" },
    h("span", { id: "business-logo-label", class: "business-label", text: x("quote_business_logo") }),
    preview,
    none,
    h("p", { id: "business-logo-hint", class: "field-hint", text: x("quote_form_logoHint") }),
    h("div", { class: "saved-buttons" }, pick, remove),
    logoNote,
    file,
  );

  // the defaults of a new quote
  const regime = (value: "ordinary" | "home"): HTMLInputElement => {
    const radio = h("input", { type: "radio", name: "business-regime", value, id: `business-regime-${value}` });
    radio.checked = base.regime.kind === value;
    return radio;
  };
  const ordinary = regime("ordinary");
  const home = regime("home");
  // The rate is written as the language writes it: 10.5 becomes "10,5" in Italian. When the stored
  // regime is "home" there is no rate to show, so the field, hidden for now, starts at 22.
  const rateRow = row("rate", x("quote_regime_rate"), base.regime.kind === "ordinary" ? String(base.regime.rate).replace(".", lang === "it" ? "," : ".") : "22", { inputmode: "decimal" });
  const showRate = (): void => void (rateRow.hidden = !ordinary.checked);
  // A radio button fires change only when it becomes the chosen one, so both need the listener.
  // The direct call after them sets the first state, since setting `checked` from code fires no
  // event.
  ordinary.addEventListener("change", showRate);
  home.addEventListener("change", showRate);
  showRate();
  const defaults = h(
    "fieldset",
    { class: "business-defaults" },
    h("legend", { text: x("quote_form_defaults") }),
    row("validityDays", x("quote_business_validityDays"), String(base.validityDays), { min: 1, max: 365, step: 1, inputmode: "numeric" }),
    h(
      "fieldset",
      { class: "business-regime" },
      h("legend", { text: x("quote_business_regime") }),
      h("label", { class: "business-choice" }, ordinary, x("quote_regime_ordinary")),
      rateRow,
      h("label", { class: "business-choice" }, home, x("quote_regime_home")),
    ),
    row("payment", x("quote_business_payment"), base.payment),
    row("notes", x("quote_business_notes"), base.notes),
  );

  const back = h("button", { type: "button", class: "button back-to-jobs", text: x("quote_form_back") });
  back.addEventListener("click", () => ctx.go({ view: "list" }));
  const ok = h("button", { type: "submit", class: "button primary business-save", text: x("quote_form_save") });
  const cancel = h("button", { type: "button", class: "button", text: x("quote_form_cancel") });
  cancel.addEventListener("click", () => ctx.go({ view: "list" }));
  // With novalidate the browser does not hold back a submit, for example over a validity of 400
  // days against max 365; the submit handler runs and the problems are shown in the notes.
  const form = h(
    "form",
    { class: "job-form business-form", novalidate: true, "aria-labelledby": "business-title" },
    h("h2", { id: "business-title", class: "saved-section-title", tabindex: -1, text: x("quote_business_title") }),
    h("p", { class: "business-intro", text: x("quote_form_intro") }),
    marks.business ? conflictButton(ctx, BUSINESS_KEY, { view: "business" }, "business-title") : null,
    ...businessRows,
    logoBox,
    defaults,
    h("div", { class: "saved-buttons" }, ok, cancel),
  );

  // Collects the fields as typed, without parsing. A number input holding something that is not a
  // number gives "". The rate goes along even when "home" is chosen and its row is hidden.
  const values = (): ProfileInput => {
    const v = (key: Field): string => inputs.get(key)?.value ?? "";
    const texts = Object.fromEntries((Object.keys(PROFILE_TEXTS) as TextField[]).map((k) => [k, v(k)])) as Record<TextField, string>;
    return { ...texts, validityDays: v("validityDays"), rate: v("rate"), regime: home.checked ? "home" : "ordinary" };
  };
  // Old errors are cleared before the new ones are set, so a corrected field loses its note. Focus
  // goes to the first problem; with an empty list nothing is focused.
  const showErrors = (errors: FormProblem[]): void => {
    for (const key of inputs.keys()) if (!ID_FIELDS.includes(key as ProfileField)) say(key, undefined);
    for (const e of errors) say(e.field as Field, e.reason);
    inputs.get(errors[0]?.field as Field)?.focus();
  };

  let busy = false;
  form.addEventListener("submit", async (ev) => {
    ev.preventDefault();
    if (busy) return;
    const read = readProfileForm(values(), base);
    showErrors(read.errors);
    // showErrors did not clear these notes, so they are worked out again from the current values.
    for (const key of ID_FIELDS) checkId(key);
    if (!read.profile) return ctx.say(x("quote_form_fix"));
    const profile = read.profile;
    if (read.warnings.length) {
      const list = read.warnings.map((w) => `${x(`quote_business_${w.field}`)}: ${x(w.reason)}`);
      const choice = await dialogs.confirm([...list, x("quote_id_saveAnyway")].join("\n"), x("quote_business_title"), [x("quote_form_save"), x("quote_form_cancel")]);
      // Anything but the first button counts as no: nothing is saved and the focus goes to the
      // first field with a warning.
      if (choice !== 1) return inputs.get(read.warnings[0]!.field)?.focus();
    }
    busy = true;
    try {
      // `picked` goes along in its three states: undefined, null or a new picture. The revision
      // lets the store answer "changed" instead of writing over a newer version.
      let outcome = await saveBusiness(profile, picked, rev);
      if (outcome === "changed") {
        const choice = await dialogs.confirm(x("quote_form_changed"), x("quote_business_title"), [x("quote_form_changedButtons"), x("quote_form_reload"), x("quote_form_cancel")]);
        // The second button redraws the view, the first saves again without a revision, and any
        // other answer leaves the form as typed with nothing saved.
        if (choice === 2) return ctx.redraw();
        if (choice !== 1) return;
        outcome = await saveBusiness(profile, picked);
      }
      // Whatever is not "ok" after this point is told as a failure, and the form stays open with
      // its values.
      if (outcome !== "ok") return ctx.say(x("quote_form_saveFailed"));
      ctx.go({ view: "list" });
      ctx.say(x("quote_form_saved"));
    } finally {
      busy = false;
    }
  });
  // The form has to be in the page before its heading can take the focus; tabindex -1 on the
  // heading makes that possible.
  ctx.body.replaceChildren(back, form);
  form.querySelector<HTMLElement>("#business-title")?.focus();
}
