import { h } from "../lib/dom";
import type { PackageResult } from "./results";
import { packageWorking, workingHeading } from "./working";

/** The working of a package as tables: one per part, a line per term, then the result and its class. */
export function workingElement(result: PackageResult, ita: boolean): HTMLElement | null {
  const sections = packageWorking(result, ita);
  if (!sections.length) return null;
  const headingId = "erp-working-title";
  return h(
    "section",
    { class: "erp-working", "aria-labelledby": headingId },
    h("h3", { id: headingId, text: workingHeading(ita) }),
    ...sections.map((s) =>
      h(
        "table",
        { class: `erp-working-table erp-working-${s.part}` },
        h("caption", { text: s.title }),
        h(
          "tbody",
          {},
          ...s.rows.map((r) =>
            h("tr", { class: `erp-working-${r.kind}` }, h("th", { scope: "row", text: r.label }), h("td", { text: r.value })),
          ),
        ),
      ),
    ),
  );
}
