/*
 * Builds the sync parts of the Saved screen: a status line, a section of the list and the settings
 * form. The line redraws itself at each change of the sync view, while the section and the form
 * read the settings once, when they are built. Actions go the other way: the form checks what was
 * typed, turns sync on and returns to the list through the context, and the off button does the
 * same after stopping sync. A form that fails the check or cannot be stored stays open with what
 * was typed.
 */
import "../styles/team-sync.css";
import { h } from "../lib/dom";
import { device } from "../platform/device";
import { formatStamp } from "../shell/freshness";
import type { ViewContext } from "./salvati-types";
import { onSyncView, syncView, turnSyncOff, turnSyncOn, type SyncView } from "./team-sync-start";
import { checkSettings, proposedMark, readSyncSettings, type SyncField } from "./team-sync-settings";
import { syncTexts } from "./team-sync-texts";

const FIELDS: readonly SyncField[] = ["url", "database", "username", "password", "device"];
const DEFAULT_DATABASE = "brevano-squadra";
/** Skipped documents named in the list's section, at most. */
const NAMED = 3;

/**
 * Compares calendar days in local time, not a span of 24 hours.
 */
const sameDay = (a: Date, b: Date): boolean => a.toDateString() === b.toDateString();
/**
 * A time from today keeps just the last five characters of the stamp: 30/12/2026 09:41 becomes
 * 09:41.
 */
const timeOf = (ms: number): string => {
  const d = new Date(ms);
  return sameDay(d, new Date()) ? formatStamp(ms).slice(-5) : formatStamp(ms);
};

/** The status line's text: the state, the last sync, the changes not yet sent, what went wrong. */
export function statusText(view: SyncView, lang: string): string {
  const x = syncTexts(lang);
  const { status } = view;
  // Replaces the whole line: the state that comes with it is a plain error, set because sync could
  // not start without the password.
  if (view.askPassword) return x("sync_state_askPassword");
  const parts = [x(`sync_state_${status.state}`)];
  // An error without a known problem shows the state's text alone.
  if (status.state === "error" && status.problem) parts[0] += `: ${x(`sync_problem_${status.problem}`)}`;
  if (status.state !== "off") parts.push(status.lastSyncedAt ? x("sync_last", { time: timeOf(status.lastSyncedAt) }) : x("sync_never"));
  // Zero adds nothing and one has its own singular text, so the counted text is used from 2 up.
  if (status.pending) parts.push(status.pending === 1 ? x("sync_pending_one") : x("sync_pending", { n: status.pending }));
  return parts.join(" · ");
}

/**
 * The status line of the Saved screen: in view while sync is set, whichever part the screen shows. Without the
 * password it asks for it, with a button to the form.
 */
export function syncStatusLine(lang: () => string, openForm: () => void): HTMLElement {
  const text = h("span", { class: "sync-status-text" });
  const ask = h("button", { type: "button", class: "button sync-ask" });
  ask.addEventListener("click", openForm);
  const line = h("p", { class: "sync-status", "data-team-sync-status": "", role: "status" }, text, ask);
  const draw = (view: SyncView): void => {
    // Read from the store at each draw, because the view alone does not tell whether settings are
    // kept.
    const set = !!readSyncSettings();
    line.hidden = !set;
    line.dataset.state = set ? view.status.state : "off";
    line.dataset.pending = String(view.status.pending);
    text.textContent = set ? statusText(view, lang()) : "";
    // Offered both when the device no longer holds the password and when the server refused the
    // one it was given.
    ask.hidden = !(view.askPassword || (view.status.state === "error" && view.status.problem === "password"));
    ask.textContent = syncTexts(lang())("sync_typePassword");
  };
  // The subscription calls back on later changes only, so the current view is drawn by hand first.
  draw(syncView());
  onSyncView(draw);
  return line;
}

/** The list's section: a button to set sync up while it is off; the server, a way to change it and to turn it off while on. */
export function syncSection(ctx: ViewContext): HTMLElement {
  const x = syncTexts(ctx.lang);
  const settings = readSyncSettings();
  const title = h("h2", { class: "saved-section-title", id: "sync-title", text: x("sync_title") });
  const section = h("section", { class: "sync-section", "aria-labelledby": "sync-title" }, title);
  const button = (text: string, cls: string, onClick: () => void, attrs: Record<string, string> = {}): HTMLButtonElement => {
    const b = h("button", { type: "button", class: `button ${cls}`, text, ...attrs });
    b.addEventListener("click", onClick);
    return b;
  };
  if (!settings) {
    section.append(h("p", { class: "field-hint", text: x("sync_intro") }), button(x("sync_open"), "sync-open", () => ctx.go({ view: "sync" }), { "data-team-sync-open": "" }));
    return section;
  }
  const skipped = syncView().status.skipped;
  // Names at most three skipped documents: with five, the count says 5 and the names end in an
  // ellipsis after the third. With none, the empty string adds nothing visible.
  section.append(
    h("p", { class: "sync-server", text: x("sync_server", { ...settings }) }),
    skipped.length ? h("p", { class: "field-note warning", text: x("sync_skipped", { n: skipped.length, names: skipped.slice(0, NAMED).join(", ") + (skipped.length > NAMED ? ", …" : "") }) }) : "",
    h("div", { class: "saved-buttons" }, button(x("sync_settings"), "sync-open", () => ctx.go({ view: "sync" })), offButton(ctx)),
  );
  return section;
}

function offButton(ctx: ViewContext): HTMLButtonElement {
  const x = syncTexts(ctx.lang);
  const off = h("button", { type: "button", class: "button danger", "data-team-sync-off": "", text: x("sync_off") });
  off.addEventListener("click", async () => {
    // Disabled while sync stops, so a second click cannot start the same work again.
    off.disabled = true;
    // Awaited before going to the list, whose section reads the settings as it is built and must
    // find them gone.
    await turnSyncOff();
    ctx.go({ view: "list" });
    ctx.say(x("sync_turnedOff"));
  });
  return off;
}

/** The settings' form: the server, the database, the user, the password and the device's mark, each checked. */
export async function teamSyncForm(ctx: ViewContext): Promise<void> {
  const x = syncTexts(ctx.lang);
  const settings = readSyncSettings();
  // The saved password is not filled in, and the check refuses an empty one, so changing any
  // setting means typing it again. A saved mark is kept, as a new one would start another quote
  // series; a random one is proposed only when none is saved.
  const values: Record<SyncField, string> = {
    url: settings?.url ?? "",
    database: settings?.database ?? DEFAULT_DATABASE,
    username: settings?.username ?? "",
    password: "",
    device: settings?.device ?? proposedMark(device.platformName()),
  };
  const notes = new Map<SyncField, HTMLElement>();
  const inputs = new Map<SyncField, HTMLInputElement>();
  const rows = FIELDS.map((field) => {
    const id = `sync-${field}`;
    const note = h("p", { id: `${id}-note`, class: "field-note error", hidden: true });
    const hint = field === "device" ? h("p", { id: `${id}-hint`, class: "field-hint", text: x("sync_device_hint") }) : null;
    const input = h("input", {
      id,
      name: field,
      class: "job-input",
      type: field === "password" ? "password" : field === "url" ? "url" : "text",
      autocomplete: field === "password" ? "current-password" : field === "username" ? "username" : "off",
      autocapitalize: field === "device" ? "characters" : "off",
      spellcheck: "false",
      maxlength: field === "device" ? 4 : field === "url" ? 500 : 240,
      required: true,
      "aria-describedby": hint ? `${note.id} ${hint.id}` : note.id,
    });
    input.value = values[field];
    // Typing clears this field's fault without checking it again; the next submit does that.
    input.addEventListener("input", () => {
      note.hidden = true;
      input.removeAttribute("aria-invalid");
    });
    notes.set(field, note);
    inputs.set(field, input);
    return h("div", { class: "job-form-row" }, h("label", { for: id, text: x(`sync_${field}`) }), input, hint, note);
  });
  // Settings kept without their password count as not running, so the button then offers to turn
  // sync on.
  const running = !!settings && !syncView().askPassword;
  const submit = h("button", { type: "submit", class: "button primary", text: x(running ? "sync_save" : "sync_on") });
  const back = h("button", { type: "button", class: "button back-to-jobs", text: x("sync_back") });
  back.addEventListener("click", () => ctx.go({ view: "list" }));
  // With novalidate the browser does not block the submit over required or url fields, so the
  // handler runs and shows the form's own notes.
  const form = h("form", { id: "team-sync-form", class: "job-form", novalidate: true }, ...rows, h("div", { class: "saved-buttons" }, submit, settings ? offButton(ctx) : null));
  form.addEventListener("submit", async (ev) => {
    ev.preventDefault();
    const typed = Object.fromEntries(FIELDS.map((f) => [f, inputs.get(f)?.value ?? ""])) as Record<SyncField, string>;
    const checked = checkSettings(typed);
    // Goes through the sound fields too, so a note left from an earlier submit is hidden once its
    // field passes.
    for (const field of FIELDS) {
      const fault = checked.faults.find((f) => f.field === field);
      const note = notes.get(field) as HTMLElement;
      note.hidden = !fault;
      note.textContent = fault ? x(fault.key) : "";
      if (fault) inputs.get(field)?.setAttribute("aria-invalid", "true");
    }
    // Faults come in the order of the rows, so the focus goes to the topmost field at fault.
    if (!checked.settings || checked.password === undefined) return inputs.get(checked.faults[0]?.field ?? "url")?.focus();
    submit.disabled = true;
    // Stops a sync already running before storing, and gives false when the settings or the
    // password could not be kept.
    const stored = await turnSyncOn(checked.settings, checked.password);
    submit.disabled = false;
    if (!stored) return ctx.say(x("sync_err_notStored"));
    ctx.go({ view: "list" });
    ctx.say(x("sync_turnedOn"));
  });
  // The form has to be in the document before the focus call below, since a detached input cannot
  // take focus.
  ctx.body.replaceChildren(
    back,
    h("section", { class: "job-card", "aria-labelledby": "sync-form-title" }, h("h2", { class: "job-title", id: "sync-form-title", text: x("sync_title") }), h("p", { class: "field-hint sync-intro", text: x("sync_intro") }), form),
  );
  // the address first; with the rest kept, the password
  inputs.get(settings ? "password" : "url")?.focus();
}
