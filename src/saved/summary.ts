import type { QuoteSupply, SupplyLine } from "../jobs/customer-quote";
import { plainText } from "../lib/plain-text";
import { money } from "../documents/model";
import { texts } from "./jobs-texts";

/** The package's classes, as a saved label's line of summary. */
export function erpSummary(cEnRisc: string, cEnAcs: string, lang: string): string {
  return texts(lang).summary.erp(cEnRisc, cEnAcs);
}

const escaped = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const CLASS = "(A\\+{0,3}|[B-G])";

const SHAPES: [string, string][] = [["\u0001", "\u0002"], ["\u0001", ""], ["", "\u0002"]];
let patterns: { risc: string; acs: string; re: RegExp }[] | undefined;

/**
 * A saved label's summary in the language shown now, whichever language it was saved in: its classes are read back
 * from the words of either language. A text that is no such summary stays as it is.
 */
export function erpSummaryIn(summary: string, lang: string): string {
  patterns ??= ["it", "en"].flatMap((from) =>
    SHAPES.map(([risc, acs]) => ({ risc, acs, re: new RegExp(`^${escaped(erpSummary(risc, acs, from)).replace("\u0001", CLASS).replace("\u0002", CLASS)}$`) })),
  );
  for (const { risc, acs, re } of patterns) {
    const m = re.exec(summary);
    if (!m) continue;
    const [first = "", second = ""] = m.slice(1);
    return erpSummary(risc ? first : "", acs ? (risc ? second : first) : "", lang);
  }
  return summary;
}

/** The flue's verdict; none while no kit is chosen. */
export function flueSummary(verdict: "success" | "warning" | "failure" | undefined, lang = "it"): string | undefined {
  return verdict ? texts(lang).summary.flue[verdict] : undefined;
}

interface PricedTable {
  lines: readonly { code: string; name: string; quantity: number; price: number; problem?: string }[];
  supply: number;
}

/** The maker's supply of the quote on screen: every line of its tables, priced as listed. */
export function quoteSupply(tables: readonly PricedTable[]): QuoteSupply {
  const lines: SupplyLine[] = [];
  for (const table of tables) {
    for (const l of table.lines) {
      const q = Number.isFinite(l.quantity) && l.quantity >= 0 ? l.quantity : 0;
      lines.push({ c: l.code.slice(0, 40), n: plainText(l.name).slice(0, 200), q, p: l.problem || !Number.isFinite(l.price) ? null : l.price });
    }
  }
  return { lines: lines.slice(0, 200) };
}

/** The supply price of the quote on screen, as a saved quote's line of summary. */
export function quoteSummary(tables: readonly PricedTable[], lang = "it"): string {
  return texts(lang).summary.quote(tables.map((t) => money(t.supply, lang === "it" ? "it" : "en")).join(" / "));
}
