import { searchJobs, type Job } from "../jobs/job";
import { h } from "../lib/dom";
import type { Scheduler } from "../lib/schedule";
import { formatStamp } from "../shell/freshness";
import type { texts } from "./jobs-texts";

/** Rows drawn with the list's first frame, more than a phone's screen holds; the others follow, a batch a frame. */
const FIRST_JOBS = 12;
const JOBS_PER_FRAME = 48;

type Texts = ReturnType<typeof texts>;

/** One row, cloned from a made one: its taps are taken by the list. */
let rowModel: HTMLElement | undefined;
function jobRow(job: Job, count: number, tx: Texts, mark?: HTMLElement): HTMLElement {
  rowModel ??= h("li", { class: "job-item" }, h("button", { type: "button", class: "job-open" }, h("span", { class: "job-customer" }), h("span", { class: "job-address" }), h("span", { class: "job-meta" })));
  const row = rowModel.cloneNode(true) as HTMLElement;
  row.dataset.id = job.id;
  const [customer, address, meta] = (row.firstChild as HTMLElement).children as unknown as [HTMLElement, HTMLElement, HTMLElement];
  customer.textContent = job.customer;
  if (job.address) address.textContent = job.address;
  else address.remove();
  meta.textContent = `${tx.itemsCount(count)} · ${tx.updated} ${formatStamp(job.updatedAt)}`;
  if (mark) row.firstChild?.appendChild(mark);
  return row;
}

/**
 * The jobs list: `show` lists the jobs a query finds, the first screenful at once and the rest in the frames after
 * it; a later `show` drops the rows still to come. The list is busy for screen readers until every row is there.
 * `mark` gives a row's mark of versions from other devices, if it has one.
 */
export function jobList(
  jobs: readonly Job[],
  counts: ReadonlyMap<string, number>,
  tx: Texts,
  later: Scheduler,
  open: (id: string) => void,
  mark: (id: string) => HTMLElement | undefined = () => undefined,
): { element: HTMLElement; show(query: string): void } {
  const element = h("ul", { class: "job-list" });
  element.addEventListener("click", (event) => {
    const id = (event.target as Element).closest<HTMLElement>(".job-open")?.parentElement?.dataset.id;
    if (id) open(id);
  });
  // each row is made once; a search shows the rows it finds again
  const rows = new Map<string, HTMLElement>();
  const rowOf = (j: Job): HTMLElement => {
    let row = rows.get(j.id);
    if (!row) rows.set(j.id, (row = jobRow(j, counts.get(j.id) ?? 0, tx, mark(j.id))));
    return row;
  };
  let listed: readonly Job[] = [];
  const more = (found: readonly Job[], from: number): void => {
    // another query or another drawing of the screen took the list
    if (found !== listed || !element.isConnected) return;
    element.append(...found.slice(from, from + JOBS_PER_FRAME).map(rowOf));
    if (from + JOBS_PER_FRAME < found.length) later.afterFrame(() => more(found, from + JOBS_PER_FRAME));
    else element.removeAttribute("aria-busy");
  };
  const show = (query: string): void => {
    const found = searchJobs(jobs, query);
    listed = found;
    element.removeAttribute("aria-busy");
    if (!jobs.length) return element.replaceChildren(h("li", { class: "jobs-empty", text: tx.noJobs }));
    if (!found.length) return element.replaceChildren(h("li", { class: "jobs-empty", text: tx.noMatch }));
    element.replaceChildren(...found.slice(0, FIRST_JOBS).map(rowOf));
    if (found.length <= FIRST_JOBS) return;
    element.setAttribute("aria-busy", "true");
    later.afterFrame(() => more(found, FIRST_JOBS));
  };
  return { element, show };
}
