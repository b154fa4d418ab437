/** A chooser result's boiler handed over: to the package label as its preferred generator, to the flue configurator. */
import { handOver, toolOffered } from "../saved/open";
import { enterTool } from "../saved/job-context";
import type { Navigator } from "../shell/types";
import { SOLO, type ResultRecord } from "./chooser";
import { flueCategory, type HandOvers } from "./screen-results";

/** The package label's first answers for a boiler: the package kind from its use, "caldaia", its code. */
export function labelHandOver(record: ResultRecord): Record<string, unknown> {
  const codice = String(record.prodotti_full?.codice ?? "");
  const q0 = record.row.utilizzo === SOLO ? "riscaldamento" : "misto";
  return { v: 1, handover: "caldaia", risposte: { q0, q1: "caldaia", q2: codice }, products: [{ c: codice, n: record.prodotto }] };
}

/** The hand-overs a result offers here: none without a navigator, only to tools open in this language. */
export function chooserHandOvers(nav: Navigator | undefined): HandOvers {
  if (!nav) return {};
  const out: HandOvers = {};
  if (toolOffered("erp")) out.label = (record) => handOver(nav, "erp", labelHandOver(record), "caldaia");
  if (toolOffered("fumisteria")) {
    out.flue = (record) => {
      const categoria = flueCategory(record);
      if (categoria) handOver(nav, "fumisteria", { handover: "caldaia", categoria }, "caldaia");
    };
  }
  return out;
}

/** The chooser opens: in the job it was started from, or in none; its hand-overs keep that job. */
export function enterChooser(): void {
  enterTool("caldaia");
}
