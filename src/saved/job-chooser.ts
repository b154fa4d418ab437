import { h } from "../lib/dom";
import type { Job } from "../jobs/job";
import { listJobs, saveJob } from "./jobs-store";
import { askName } from "./name-dialog";
import type { texts } from "./texts";

/** The value of the choice that creates a job. */
const NEW_JOB = "+new";

const label = (j: Job): string => (j.address ? `${j.customer} – ${j.address}` : j.customer);

export interface JobChooser {
  el: HTMLElement;
  /** The job chosen, or null for none. */
  value(): string | null;
  /** Lists the jobs as they are stored now, keeping `selected` (else the choice shown) when it still exists. */
  fill(selected?: string): Promise<void>;
}

/**
 * "Lavoro" above "Salva": "Nessun lavoro", the jobs of the device and "Nuovo lavoro…". The jobs are read again
 * whenever its screen is shown, when it is focused or touched, and when another tab writes.
 */
export function jobChooser(t: ReturnType<typeof texts>, say: (message: string) => void, shown?: () => void): JobChooser {
  const select = h("select", { class: "save-job" }, h("option", { value: "", text: t.noJob }));
  let chosen = "";
  let shownList = "";
  const fill = async (selected = chosen): Promise<void> => {
    let jobs: Job[] = [];
    let read = false;
    try {
      jobs = await listJobs();
      read = true;
    } catch {
      // no user database here: results are saved under no job
    }
    const list = JSON.stringify(jobs.map((j) => [j.id, label(j)]));
    // the same jobs: the options stay as they are (an open list is not redrawn under the finger)
    if (list !== shownList || !select.querySelector(`option[value="${NEW_JOB}"]`)) {
      shownList = list;
      select.replaceChildren(h("option", { value: "", text: t.noJob }), ...jobs.map((j) => h("option", { value: j.id, text: label(j) })), h("option", { value: NEW_JOB, text: t.newJobOption }));
    }
    select.value = jobs.some((j) => j.id === selected) ? selected : "";
    // the job chosen was deleted (in another tab too): said, not changed without a word
    if (read && selected && selected === chosen && !select.value) say(t.jobChoiceGone);
    chosen = select.value;
  };
  select.addEventListener("change", async () => {
    if (select.value !== NEW_JOB) {
      chosen = select.value;
      return;
    }
    select.value = chosen;
    const customer = await askName({ title: t.newJobTitle, label: t.newJobLabel, ok: t.newJobCreate, cancel: t.cancel, empty: t.newJobEmpty });
    if (customer !== undefined) {
      const job = await saveJob({ customer });
      if (job) await fill(job.id);
      else say(t.newJobFailed);
    }
    select.focus();
  });
  select.addEventListener("focus", () => void fill());
  select.addEventListener("pointerdown", () => void fill());
  // a hidden screen lays nothing out: the choice gets a size again when its screen is shown
  if (typeof ResizeObserver !== "undefined") {
    let laidOut = false;
    new ResizeObserver((entries) => {
      const now = entries.some((e) => e.contentRect.width > 0);
      if (now && !laidOut) {
        if (shown) shown();
        else void fill();
      }
      laidOut = now;
    }).observe(select);
  }
  void import("../platform/user-db").then((m) => m.onUserDbChange(() => void fill())).catch(() => undefined);
  const el = h("label", { class: "save-job-label" }, h("span", { text: t.jobLabel }), select);
  return { el, value: () => (select.value && select.value !== NEW_JOB ? select.value : null), fill };
}
