import { h } from "../lib/dom";
import type { Job } from "../jobs/job";
import { jobTools } from "../shell/tools";
import { startInJob } from "./job-context";
import { jobStartTexts } from "./jobs-texts";
import type { ViewContext } from "./salvati-types";

/**
 * "+ Caldaia", "+ Etichetta", "+ Fumisteria" on a job's screen: the tools the language offers (a members' tool asks
 * for the login, as its tile does); the tool started works in the job and saves into it without asking.
 */
export function jobToolButtons(job: Job, ctx: ViewContext): HTMLElement | null {
  const tx = jobStartTexts(ctx.lang);
  const offered = jobTools()
    .filter(({ tile }) => tile && (tile.onlyIn === undefined || ctx.lang.startsWith(tile.onlyIn)))
    .map(({ id }) => id);
  if (!offered.length) return null;
  const buttons = offered.map((id) => {
    const button = h("button", { type: "button", class: `button job-start job-start-${id}`, text: tx.start(id) });
    button.addEventListener("click", () => {
      startInJob(id, { id: job.id, name: job.customer });
      ctx.start(id);
    });
    return button;
  });
  return h("div", { class: "saved-buttons job-starts", role: "group", "aria-label": tx.title }, ...buttons);
}
