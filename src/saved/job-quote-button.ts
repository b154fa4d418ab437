import { quoteText } from "../jobs/quote-texts";
import { h } from "../lib/dom";
import type { Lang } from "./actions";
import { quoteArgs, workingJob } from "./job-context";
import type { ErpSavedState } from "./kinds";
import { reopenedRecord } from "./pending";
import { getSaved } from "./saved-store";

/** The job a package label on screen belongs to: its saved record's, else the one the tool was started in. */
async function labelJob(): Promise<{ jobId?: string; from?: string }> {
  const from = reopenedRecord("erp");
  const record = from ? await getSaved(from).catch(() => undefined) : undefined;
  return { jobId: record?.jobId ?? workingJob("erp")?.id, from: record ? from : undefined };
}

/**
 * "Aggiungi al preventivo del lavoro" for a package label in a job, shown once the job is known; `refresh` looks
 * again (the label was saved since). It says what it did in the row's status line, with a link to open the quote.
 */
export function jobQuoteButton(lang: Lang, getState: () => ErpSavedState | undefined, statusLine: () => HTMLElement | null): { el: HTMLElement; refresh: () => void } {
  const t = (key: Parameters<typeof quoteText>[1], vars?: Parameters<typeof quoteText>[2]): string => quoteText(lang, key, vars);
  const button = h("button", { type: "button", class: "button add-to-job-quote", text: t("quote_add_button"), hidden: true });
  const open = h("a", { href: "#", role: "button", class: "button open-job-quote-link", "data-view": "salvati", text: t("quote_add_open"), hidden: true });
  // added once from this result: a second tap says so instead of adding it again
  let added: { quoteId: string; number: string } | undefined;
  let busy = false;
  const say = (message: string, link?: { jobId: string; quoteId: string }): void => {
    const status = statusLine();
    if (status) status.textContent = message;
    open.hidden = !link;
    open.dataset.args = link ? quoteArgs(link.jobId, link.quoteId) : "";
    if (link) status?.after(open);
  };
  button.addEventListener("click", async () => {
    const state = getState();
    if (busy || !state) return;
    busy = true;
    button.setAttribute("aria-busy", "true");
    try {
      const { jobId, from } = await labelJob();
      if (!jobId) return say(t("quote_add_gone"));
      if (added) return say(t("quote_add_already", { number: added.number }), { jobId, quoteId: added.quoteId });
      const { addLabelToJobQuote } = await import("./job-quote-add");
      const result = await addLabelToJobQuote(jobId, state, from);
      if (result.outcome === "added" || result.outcome === "made" || result.outcome === "already") {
        const { number, id } = result.quote;
        if (result.outcome !== "already") added = { quoteId: id, number };
        const key = result.outcome === "already" ? "quote_add_already" : result.outcome === "added" ? (result.count === 1 ? "quote_add_addedOne" : "quote_add_added") : result.count === 1 ? "quote_add_madeOne" : "quote_add_made";
        return say(t(key, { count: result.count, number }), { jobId, quoteId: id });
      }
      say(t(result.outcome === "empty" ? "quote_add_empty" : result.outcome === "gone" ? "quote_add_gone" : result.outcome === "tooMany" ? "quote_add_tooMany" : "quote_add_failed"));
    } finally {
      busy = false;
      button.removeAttribute("aria-busy");
    }
  });
  const refresh = (): void => {
    void labelJob().then(({ jobId }) => (button.hidden = !jobId));
  };
  refresh();
  return { el: button, refresh };
}
