import "../styles/conflict.css";
import type { Job } from "../jobs/job";
import { dayOf } from "../jobs/job-quote";
import { h } from "../lib/dom";
import type { Version } from "../platform/user-db";
import { versionRows, type FieldContext } from "./conflict-fields";
import { BUSINESS_KEY, LOGO_KEY } from "./business-store";
import { decisionOf, keepVersion } from "./conflict-keep";
import { differing } from "./conflict-rule";
import { conflictTexts } from "./conflict-texts";
import { listQuotes } from "./job-quote-store";
import { listJobs } from "./jobs-store";
import { JOB_PREFIX, database, listEntries } from "./saved-store";
import type { Mode, ViewContext } from "./salvati-types";

type Summary = FieldContext["summary"];

/** What the columns of `key` show beside its versions: the jobs, and for a job its results and quotes. */
async function contextOf(key: string, lang: FieldContext["lang"], summary: Summary, now: number): Promise<FieldContext> {
  const jobId = key.startsWith(JOB_PREFIX) ? key.slice(JOB_PREFIX.length) : undefined;
  const db = await database();
  const [jobs, entries, quotes, logos] = await Promise.all([listJobs(), jobId ? listEntries() : [], jobId ? listQuotes(jobId) : [], key === BUSINESS_KEY ? db.versionsOf(LOGO_KEY) : []]);
  const results = entries.filter((e) => e.jobId === jobId).length;
  return { lang, jobs: new Map(jobs.map((j): [string, Job] => [j.id, j])), results, quotes: quotes.length, logos, summary, today: dayOf(new Date(now)) };
}

/**
 * The versions of one record side by side, one column each, the rows that differ marked in words as well as in
 * colour; each column keeps its version. Until a person chooses, every version stays and the app reads the
 * current one. A choice made over versions that are no longer all there is writes nothing: they are shown again.
 * Resolves false when there was nothing to choose (the screen then shows `back`).
 */
export async function conflictView(ctx: ViewContext, key: string, back: Mode, summary: Summary, now = Date.now()): Promise<boolean> {
  const lang = ctx.lang === "it" ? "it" : "en";
  const x = conflictTexts(lang);
  const db = await database();
  const versions = await db.versionsOf(key);
  const decision = await decisionOf(db, key, versions);
  if (decision !== "choose") {
    if (decision === "same") await keepVersion(db, key, versions, 0);
    ctx.go(back);
    ctx.say(x("conflict_settled"));
    return false;
  }
  drawColumns(ctx, key, back, summary, versions, await contextOf(key, lang, summary, now));
  return true;
}

function drawColumns(ctx: ViewContext, key: string, back: Mode, summary: Summary, versions: readonly Version[], c: FieldContext): void {
  const x = conflictTexts(c.lang);
  const columns = versions.map((v) => versionRows(key, v.value, c));
  const name = columns.find((col) => col.name)?.name;
  const differs = differing(columns.map((col) => col.rows.map((r) => r.text + (r.image ?? ""))));
  const keeps: HTMLButtonElement[] = [];
  const keep = async (index: number): Promise<void> => {
    if (keeps.some((b) => b.disabled)) return;
    for (const b of keeps) b.disabled = true;
    keeps[index]?.setAttribute("aria-busy", "true");
    const outcome = await keepVersion(await database(), key, versions, index);
    if (outcome === "kept") {
      ctx.go(back);
      return ctx.say(x("conflict_kept"));
    }
    if (outcome === "changed") {
      // settled on another device meanwhile: the screen went back, and says so
      if (await conflictView(ctx, key, back, summary)) ctx.say(x("conflict_newer"));
      return;
    }
    for (const b of keeps) b.disabled = false;
    keeps[index]?.removeAttribute("aria-busy");
    ctx.say(x("conflict_failed"));
  };
  const column = (col: (typeof columns)[number], index: number): HTMLElement => {
    const titleId = `conflict-version-${index}`;
    const button = h("button", { type: "button", class: "button primary conflict-keep", "data-keep-version": String(index), "aria-describedby": titleId, text: x("conflict_keep") });
    button.addEventListener("click", () => void keep(index));
    keeps.push(button);
    const rows = col.rows.map((r, at) =>
      h(
        "div",
        { class: differs[at] ? "conflict-row conflict-differs" : "conflict-row" },
        h("dt", {}, r.label, differs[at] ? h("span", { class: "conflict-differs-tag", text: ` ${x("conflict_differs")}` }) : null),
        h("dd", {}, r.image ? h("img", { class: "conflict-picture", src: r.image, alt: r.label }) : null, r.text || "—"),
      ),
    );
    return h(
      "section",
      { class: "conflict-version", "aria-labelledby": titleId },
      h("h3", { class: "conflict-version-title", id: titleId, text: index ? x("conflict_other", { n: index }) : x("conflict_current") }),
      rows.length ? h("dl", { class: "conflict-fields" }, ...rows) : h("p", { class: "conflict-unreadable", text: x("conflict_unreadable") }),
      button,
    );
  };
  // the columns share their rows, so that each field sits level with the same field of the other versions
  const grid = h("div", { class: "conflict-columns", role: "group", tabindex: 0, "aria-label": x("conflict_columns") }, ...columns.map(column));
  grid.style.setProperty("--rows", String(Math.max(1, ...columns.map((col) => col.rows.length)) + 2));
  const backButton = h("button", { type: "button", class: "button back-to-jobs", text: x("conflict_back") });
  backButton.addEventListener("click", () => ctx.go(back));
  ctx.body.replaceChildren(
    backButton,
    h(
      "section",
      { class: "conflict-view", "data-conflict-view": "", "aria-labelledby": "conflict-title" },
      h("h2", { class: "saved-section-title", id: "conflict-title", tabindex: -1, text: name ? x("conflict_title", { name }) : x("conflict_columns") }),
      h("p", { class: "conflict-intro", text: x("conflict_intro") }),
      // wider than the screen with three versions or more: the row scrolls, and takes the keyboard's focus for it
      grid,
    ),
  );
  ctx.body.querySelector<HTMLElement>("#conflict-title")?.focus();
}
