/*
 * Draws the form for one job and stores what was typed when it is submitted. The job is read
 * first, and its revision is kept for as long as the form is open. Submit then takes one of two
 * ways: `saveJob` for a new job, `changeJob` with the kept revision for an existing one. A job
 * changed in between is not written over but put to the user as a choice.
 */
import { JOB_FIELDS, JOB_LIMITS, type JobFields } from "../jobs/job";
import { h } from "../lib/dom";
import { dialogs } from "../platform/dialogs";
import { changeJob, getJob, saveJob } from "./jobs-store";
import type { Mode, ViewContext } from "./salvati-types";
import { texts } from "./jobs-texts";

/** The form of a job, new or to change: plain text fields with their length limits; only the customer is needed. */
export async function jobForm(ctx: ViewContext, mode: Extract<Mode, { view: "jobForm" }>): Promise<void> {
  const tx = texts(ctx.lang);
  const job = mode.id ? await getJob(mode.id) : undefined;
  // An id that finds no job has to stop here: further down an undefined `job` means a new one, so
  // the form would quietly create a job instead of changing it.
  if (mode.id && !job) {
    ctx.go({ view: "list" });
    return ctx.say(tx.jobGone);
  }
  // written only over the job as read here
  const rev = job?.rev ?? 0;
  const inputs = new Map<keyof JobFields, HTMLInputElement | HTMLTextAreaElement>();
  // Made before the rows, because the customer's input refers to its id in `aria-describedby`.
  const error = h("p", { id: "job-customer-error", class: "name-error", role: "alert", hidden: true, text: tx.customerEmpty });
  const rows = JOB_FIELDS.map((key) => {
    const id = `job-field-${key}`;
    const attrs = { id, class: "job-input", maxlength: JOB_LIMITS[key], autocomplete: "off" };
    const input =
      key === "notes"
        ? h("textarea", { ...attrs, rows: 4 })
        : h("input", { ...attrs, type: key === "phone" ? "tel" : key === "email" ? "email" : "text", ...(key === "customer" ? { required: true, "aria-describedby": error.id } : {}) });
    input.value = job?.[key] ?? "";
    inputs.set(key, input);
    return h("div", { class: "job-form-row" }, h("label", { for: id, text: key === "customer" ? `${tx.fields[key]} *` : tx.fields[key] }), input, key === "customer" ? error : null);
  });
  const ok = h("button", { type: "submit", class: "button primary", text: tx.save });
  const cancel = h("button", { type: "button", class: "button", text: tx.cancel });
  cancel.addEventListener("click", () => ctx.go(mode.back));
  // With `novalidate` the browser does not stop an empty required field, so the submit handler has
  // to check the customer itself.
  const form = h("form", { class: "job-form", novalidate: true, "aria-labelledby": "job-form-title" }, h("h2", { id: "job-form-title", class: "saved-section-title", text: job ? tx.editJob : tx.newJob }), ...rows, h("div", { class: "saved-buttons" }, ok, cancel));
  form.addEventListener("submit", async (ev) => {
    ev.preventDefault();
    const fields = Object.fromEntries([...inputs].map(([key, input]) => [key, input.value])) as unknown as JobFields;
    const customer = inputs.get("customer");
    // Trimmed for the check only: "  " is refused as empty, while " Rossi " passes on with its
    // spaces.
    if (!fields.customer.trim()) {
      error.hidden = false;
      customer?.setAttribute("aria-invalid", "true");
      customer?.focus();
      return;
    }
    if (!job) {
      const created = await saveJob(fields);
      return created ? ctx.go({ view: "job", id: created.id }) : ctx.say(tx.jobSaveFailed);
    }
    const { outcome, job: saved } = await changeJob(job.id, fields, rev);
    if (outcome === "ok" && saved) return ctx.go({ view: "job", id: saved.id });
    if (outcome === "failed") return ctx.say(tx.jobSaveFailed);
    if (outcome === "gone") return ctx.say(tx.jobGone);
    // What remains is a job changed since it was read. Choice 1 asks for a redraw, 2 stores the
    // typed fields as a separate job, and with any other the form stays with its text.
    ctx.say(tx.notSavedChanged);
    const choice = await dialogs.confirm(tx.jobChanged, "Brevano", tx.conflictButtons);
    if (choice === 1) return ctx.redraw();
    if (choice !== 2) return;
    const copy = await saveJob(fields);
    return copy ? ctx.go({ view: "job", id: copy.id }) : ctx.say(tx.jobSaveFailed);
  });
  ctx.body.replaceChildren(form);
  // Only after the form is in the body, since an element outside the document cannot take the
  // focus.
  inputs.get("customer")?.focus();
}
