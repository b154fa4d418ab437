/*
 * Draws the parts of the saved-work screen into the body its context gives, and turns clicks into
 * writes and moves between parts. The mode picks the part: the list and a job are built here from
 * fresh reads of the store, the others by their own modules. A button writes through the store,
 * then asks the context to redraw or to go to another mode, which leads back into draw. The search
 * text, summaries, current mode and conflict marks are shared state; the last three must be set
 * before the rows that read them are built.
 */
import "../styles/jobs.css";
import { emailHref, phoneHref, type Job } from "../jobs/job";
import { h } from "../lib/dom";
import { dialogs } from "../platform/dialogs";
import { formatStamp } from "../shell/freshness";
import { backupButtons } from "./backup-view";
import { businessForm } from "./business-form";
import { quoteText } from "../jobs/quote-texts";
import { customerQuoteView } from "./customer-quote-view";
import { jobQuoteView, jobQuotesSection } from "./job-quote-view";
import { forgetPdfRequest, itemPdfButton, jobDossierButton } from "./documents-view";
import { jobLines } from "./customer-quote-doc";
import { jobForm } from "./job-form";
import { jobList } from "./job-list";
import { NO_CONFLICTS, findConflicts } from "./conflict-keep";
import { conflictButton, conflictTag, markQuoteRows } from "./conflict-marks";
import { conflictView } from "./conflict-view";
import { QUOTE_PREFIX } from "./job-quote-keys";
import { jobToolButtons } from "./job-tools";
import { deleteAllUserData, deleteJob, listJobs } from "./jobs-store";
import { checkState, isNewerState } from "./kinds";
import { askName } from "./name-dialog";
import { JOB_PREFIX, SAVED_PREFIX, deleteSaved, fileSaved, getSaved, listEntries, renameSaved } from "./saved-store";
import type { SavedEntry } from "./saved-listing";
import { texts } from "./jobs-texts";
import { syncSection, teamSyncForm } from "./team-sync-view";
import { turnSyncOff } from "./team-sync-start";
import type { Mode, ViewContext } from "./salvati-types";
import { tools } from "../shell/tools";

/**
 * The parts of the "Salvati" screen: the jobs and the results filed under none, a job with its results, the
 * job's form and a quote's customer quote. Drawn from the store each time; every text is set as text.
 */
/** Items drawn with the list's first frame; the others follow, a batch a frame. */
const FIRST_ITEMS = 12;
const ITEMS_PER_FRAME = 24;
/** More jobs than this fill the first screen: the results filed under none start below it. */
const SCREENFUL_JOBS = 8;

type Summary = (stored: string, lang: string) => string;

/** Each kind's saved one-line summary in the list's language, as its tool words it. */
function kindSummaries(): Promise<Map<string, Summary>> {
  const loads = tools().flatMap(({ saved }) => (saved?.summary ? [saved.summary().then((summary) => [saved.kind, summary] as const)] : []));
  // One failed load empties the whole map instead of rejecting. Every draw waits on this promise,
  // so a rejection would keep all parts from being drawn; with an empty map the rows show the
  // summary as it was stored.
  return Promise.all(loads).then(
    (pairs) => new Map(pairs),
    () => new Map(),
  );
}

/**
 * The state below lives as long as the view, across draws. Two draws at once would overwrite each
 * other's mode and marks, so calls must come one after the other, as the screen queues them.
 */
export function createSalvatiView(ctx: ViewContext): { draw(mode: Mode): Promise<void>; editing(mode: Mode): boolean } {
  // Kept out of drawList, which builds a new search field each time, so the filter outlives a
  // redraw and a visit to a job.
  let query = "";
  const summaries = kindSummaries();
  let summaryOf = new Map<string, Summary>();
  // what is drawn, and which of its records hold versions from other devices
  let here: Mode = { view: "list" };
  let marks = NO_CONFLICTS;
  // A function, not a value: the context's language is read again at each call, so the next draw
  // follows a change of language.
  const t = (): ReturnType<typeof texts> => texts(ctx.lang);

  function focusAfter(selector: string): void {
    ctx.body.querySelector<HTMLElement>(selector)?.focus();
  }

  async function reopen(id: string): Promise<void> {
    const [record, jobs] = await Promise.all([getSaved(id), listJobs()]);
    if (!record) {
      ctx.say(t().gone);
      return ctx.redraw();
    }
    const state = checkState(record.kind, record.state);
    // checkState gives undefined both for a damaged state and for one a later version wrote;
    // isNewerState then picks the message.
    if (!state) {
      ctx.say(isNewerState(record.kind, record.state) ? t().newerVersion : t().badLink);
      return ctx.redraw();
    }
    forgetPdfRequest();
    const job = jobs.find((j) => j.id === record.jobId);
    // The header stays undefined when the record is filed under no job or its job is gone. A
    // record without a revision goes as 0, the same default the writes here use.
    ctx.open(record.kind, state, record.name, record.id, job ? jobLines(job) : undefined, record.rev ?? 0);
  }

  // Says nothing on "ok". Its callers redraw afterwards, which leaves the status line alone, while
  // go clears it.
  function sayOutcome(outcome: string): void {
    const tx = t();
    if (outcome === "changed") ctx.say(tx.changedElsewhere);
    else if (outcome === "gone") ctx.say(tx.gone);
    else if (outcome === "failed") ctx.say(tx.saveFailed);
  }

  async function doRename(record: SavedEntry): Promise<void> {
    const tx = t();
    const name = await askName({ title: tx.renameTitle, label: tx.nameLabel, ok: tx.rename, cancel: tx.cancel, empty: tx.nameEmpty }, record.name);
    if (name === undefined) return;
    // written only over the record as it was read for this list
    sayOutcome(await renameSaved(record.id, name, record.rev ?? 0));
    // Also after a refusal, so that the row shows the store's current name and revision and a
    // second try can succeed.
    ctx.redraw();
  }

  async function doDelete(record: SavedEntry): Promise<void> {
    const tx = t();
    const choice = await dialogs.confirm(tx.deleteConfirm(record.name), "Brevano", tx.deleteButtons);
    if (choice !== 1) return;
    try {
      await deleteSaved(record.id);
    } catch {
      ctx.say(tx.itemDeleteFailed);
    }
    ctx.redraw();
  }

  // Builds the box that takes the place of a row's buttons. It keeps hold of that element, so
  // cancelling puts back the same one with its listeners.
  function mover(record: SavedEntry, jobs: readonly Job[], buttons: HTMLElement): HTMLElement {
    const tx = t();
    const select = h("select", { class: "move-job", "aria-label": tx.moveTitle(record.name) }, h("option", { value: "", text: tx.noJob }), ...jobs.map((j) => h("option", { value: j.id, text: j.customer })));
    // When the record's job is no longer among the options, none matches and the select's value
    // becomes empty, which the move below treats as no job.
    select.value = record.jobId ?? "";
    const ok = h("button", { type: "button", class: "button primary", text: tx.move });
    const cancel = h("button", { type: "button", class: "button", text: tx.cancel });
    const box = h("div", { class: "saved-move" }, select, ok, cancel);
    ok.addEventListener("click", async () => {
      // The empty value becomes null, which files the record under no job. The revision is the one
      // the row was drawn from, so a record changed elsewhere meanwhile is refused and not
      // overwritten.
      const { outcome, record: moved } = await fileSaved(record.id, select.value || null, Date.now(), record.rev ?? 0);
      sayOutcome(outcome);
      // the job was deleted in another tab meanwhile
      if (outcome === "ok" && select.value && !moved?.jobId) ctx.say(tx.movedNoJob);
      ctx.redraw();
    });
    cancel.addEventListener("click", () => {
      box.replaceWith(buttons);
      buttons.querySelector<HTMLElement>(".move-saved")?.focus();
    });
    return box;
  }

  // The job is passed only when a job's own page is drawn; without it the row has no customer
  // quote button. The title's id must be unique on the page, since the row's buttons are described
  // by it.
  function item(record: SavedEntry, jobs: readonly Job[], job?: Job): HTMLElement {
    const tx = t();
    const titleId = `saved-${record.id}`;
    const button = (cls: string, text: string, onClick: () => void): HTMLButtonElement => {
      const b = h("button", { type: "button", class: `button ${cls}`, "aria-describedby": titleId, text });
      b.addEventListener("click", onClick);
      return b;
    };
    const buttons = h("div", { class: "saved-buttons" });
    buttons.append(
      button("primary open-saved", tx.open, () => void reopen(record.id)),
      button("rename-saved", tx.rename, () => void doRename(record)),
      button("move-saved", tx.move, () => {
        const box = mover(record, jobs, buttons);
        buttons.replaceWith(box);
        box.querySelector("select")?.focus();
      }),
    );
    // a customer's quote not yet made a quote of the job (filed after the upgrade) still opens
    if (record.kind === "preventivo" && job && record.hasCustomerQuote) buttons.append(button("customer-quote", tx.customerQuote, () => ctx.go({ view: "quote", itemId: record.id, jobId: job.id })));
    const pdf = itemPdfButton(record, job, ctx);
    if (pdf) buttons.append(pdf);
    buttons.append(button("delete-saved", tx.delete, () => void doDelete(record)));
    // The stored summary is worded by its kind's function where one was loaded, otherwise shown as
    // stored. The conflict button is handed the mode being drawn, so that has to be set before the
    // rows are built.
    return h(
      "li",
      { class: `saved-item kind-${record.kind}`, "data-id": record.id },
      h(
        "div",
        { class: "saved-text" },
        h("h2", { class: "saved-name", id: titleId, text: record.name }),
        h("p", { class: "saved-meta" }, h("span", { class: "saved-kind", text: tx.kinds[record.kind] }), " · ", h("span", { class: "saved-date", text: `${tx.updated} ${formatStamp(record.updatedAt)}` })),
        record.summary ? h("p", { class: "saved-summary", text: summaryOf.get(record.kind)?.(record.summary, ctx.lang) ?? record.summary }) : null,
        marks.saved.has(record.id) ? conflictButton(ctx, SAVED_PREFIX + record.id, here, titleId) : null,
      ),
      buttons,
    );
  }

  /**
   * A list of results: the first screenful at once, the rest after the frames that show it; all of it after them
   * when the list starts below the first screenful (`below`).
   */
  function itemList(records: readonly SavedEntry[], jobs: readonly Job[], job?: Job, below = false): HTMLElement {
    const first = below ? 0 : FIRST_ITEMS;
    const list = h("ul", { class: "saved-list" }, ...records.slice(0, first).map((r) => item(r, jobs, job)));
    // With 50 records and the list in the first screenful, 12 are drawn at once, then indexes 12
    // to 35, then 36 to 49; the call with 60 finds nothing left and ends the chain.
    const more = (from: number): void => {
      // drawn again meanwhile: this list is no longer on screen
      if (from >= records.length || !list.isConnected) return;
      list.append(...records.slice(from, from + ITEMS_PER_FRAME).map((r) => item(r, jobs, job)));
      ctx.later.afterFrame(() => more(from + ITEMS_PER_FRAME));
    };
    // Deferred, because the list is not yet in the document here: called at once, the check above
    // would end the drawing.
    ctx.later.afterFrame(() => more(first));
    return list;
  }

  async function drawList(): Promise<void> {
    const tx = t();
    // The conflicts land in marks as a side effect, and since the three reads are awaited
    // together, the marks are in place before a row asks for them.
    const [jobs, records] = await Promise.all([listJobs(), listEntries(), findConflicts().then((found) => void (marks = found))]);
    const known = new Set(jobs.map((j) => j.id));
    const counts = new Map<string, number>();
    for (const r of records) if (r.jobId && known.has(r.jobId)) counts.set(r.jobId, (counts.get(r.jobId) ?? 0) + 1);
    // A record whose job no longer exists counts as unfiled, so it still shows somewhere. With
    // records under A, A and a deleted X, A counts 2 and the record of X is listed here.
    const unfiled = records.filter((r) => !r.jobId || !known.has(r.jobId));

    const newJob = h("button", { type: "button", class: "button primary new-job", text: tx.newJob });
    newJob.addEventListener("click", () => ctx.go({ view: "jobForm", back: { view: "list" } }));
    const search = h("input", { type: "search", class: "job-search", "aria-label": tx.search, placeholder: tx.search, autocomplete: "off", maxlength: 120 });
    search.value = query;
    const jobRows = jobList(jobs, counts, tx, ctx.later, (id) => ctx.go({ view: "job", id }), (id) => (marks.jobs.has(id) ? conflictTag(ctx.lang) : undefined));
    // Filters the rows in place; a redraw would replace the field and take the focus from it while
    // typing.
    search.addEventListener("input", () => {
      query = search.value;
      jobRows.show(query);
    });
    jobRows.show(query);

    const business = h("button", { type: "button", class: "button business-open", text: quoteText(ctx.lang === "it" ? "it" : "en", "quote_business_title") });
    business.addEventListener("click", () => ctx.go({ view: "business" }));
    const removeAll = h("button", { type: "button", class: "button danger delete-all", text: tx.deleteAll });
    removeAll.addEventListener("click", async () => {
      const choice = await dialogs.confirm(tx.deleteAllConfirm, "Brevano", tx.deleteAllButtons);
      if (choice !== 1) return;
      // this device's data, not the team's: sync stops first, so that no deletion reaches the server
      await turnSyncOff();
      ctx.say((await deleteAllUserData()) ? tx.deletedAll : tx.deleteAllFailed);
      ctx.redraw();
    });

    ctx.body.replaceChildren(
      h("div", { class: "saved-tools" }, newJob, business, ...backupButtons(ctx)),
      h("section", { class: "jobs-section", "aria-labelledby": "jobs-title" }, h("h2", { class: "saved-section-title", id: "jobs-title", text: tx.jobsTitle }), jobs.length ? search : null, jobRows.element),
      // with every result filed under a job, the section is left out
      unfiled.length || !records.length
        ? h(
            "section",
            { class: "unfiled-section", "aria-labelledby": "unfiled-title" },
            h("h2", { class: "saved-section-title", id: "unfiled-title", text: tx.unfiled }),
            unfiled.length ? itemList(unfiled, jobs, undefined, jobs.length > SCREENFUL_JOBS) : h("p", { class: "saved-empty", text: tx.empty }),
          )
        : "",
      syncSection(ctx),
      h("div", { class: "saved-danger" }, removeAll),
    );
  }

  async function drawJob(id: string): Promise<void> {
    const tx = t();
    // The quotes section is built in parallel with the search for conflicts, so it cannot count on
    // the marks yet; markQuoteRows adds them below, once both are done.
    const [jobs, records, quotes] = await Promise.all([listJobs(), listEntries(), jobQuotesSection(ctx, id), findConflicts().then((found) => void (marks = found))]);
    const job = jobs.find((j) => j.id === id);
    if (!job) {
      // The move comes first and the message second, as go clears the status line. The list is
      // drawn only after this draw has ended, since the screen queues its drawings.
      ctx.go({ view: "list" });
      return ctx.say(tx.jobGone);
    }
    const items = records.filter((r) => r.jobId === id).sort((a, b) => a.createdAt - b.createdAt);
    const back = h("button", { type: "button", class: "button back-to-jobs", text: tx.backToJobs });
    back.addEventListener("click", () => ctx.go({ view: "list" }));
    const edit = h("button", { type: "button", class: "button edit-job", text: tx.editJob });
    edit.addEventListener("click", () => ctx.go({ view: "jobForm", id, back: { view: "job", id } }));
    const remove = h("button", { type: "button", class: "button danger delete-job", text: tx.deleteJob });
    remove.addEventListener("click", async () => {
      const choice = await dialogs.confirm(tx.deleteJobConfirm(job.customer), "Brevano", tx.deleteButtons);
      if (choice !== 1) return;
      // refused (the device's storage is full): the job stays on screen, and the line says why
      if (!(await deleteJob(id))) return ctx.say(tx.jobDeleteFailed);
      ctx.go({ view: "list" });
    });
    const field = (key: "address" | "phone" | "email" | "notes"): HTMLElement | null => {
      if (!job[key]) return null;
      // the telephone and the e-mail open the phone's dialler and mail app
      const href = key === "phone" ? phoneHref(job.phone) : key === "email" ? emailHref(job.email) : undefined;
      const value = href ? h("a", { href, class: "job-link", text: job[key] }) : job[key];
      return h("div", { class: `job-field job-${key}` }, h("dt", { text: tx.fields[key] }), h("dd", {}, value));
    };
    const dossier = jobDossierButton(job, items, ctx);
    markQuoteRows(quotes, marks.quotes, ctx, here, QUOTE_PREFIX);
    ctx.body.replaceChildren(
      back,
      h(
        "section",
        { class: "job-card", "aria-labelledby": "job-title" },
        h("h2", { class: "job-title", id: "job-title", tabindex: -1, text: job.customer }),
        marks.jobs.has(id) ? conflictButton(ctx, JOB_PREFIX + id, here, "job-title") : null,
        h("dl", { class: "job-fields" }, field("address"), field("phone"), field("email"), field("notes")),
        h("div", { class: "saved-buttons" }, edit, dossier, remove),
        jobToolButtons(job, ctx),
      ),
      quotes,
      items.length ? itemList(items, jobs, job) : h("p", { class: "saved-empty", text: tx.jobEmpty }),
    );
  }

  return {
    async draw(mode) {
      summaryOf = await summaries;
      here = mode;
      if (mode.view === "list") await drawList();
      else if (mode.view === "job") await drawJob(mode.id);
      else if (mode.view === "jobForm") await jobForm(ctx, mode);
      else if (mode.view === "business") await businessForm(ctx);
      else if (mode.view === "jobQuote") await jobQuoteView(ctx, mode.jobId, mode.quoteId);
      else if (mode.view === "sync") await teamSyncForm(ctx);
      else if (mode.view === "conflict") await conflictView(ctx, mode.key, mode.back, (kind, stored) => summaryOf.get(kind)?.(stored, ctx.lang) ?? stored);
      else await customerQuoteView(ctx, mode.itemId, mode.jobId);
      // The heading can take the focus through its tabindex of -1, so keyboard and screen reader
      // start at the job's name and not on a button that was just replaced.
      if (mode.view === "job") focusAfter(".job-title");
    },
    // Asked by the screen when the database reports a change: only the list and a job's page are
    // then drawn again, since redrawing a form would lose what is typed in it.
    editing: (mode) => mode.view === "jobForm" || mode.view === "quote" || mode.view === "business" || mode.view === "jobQuote" || mode.view === "sync" || mode.view === "conflict",
  };
}
