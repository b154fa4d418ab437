import { h } from "../lib/dom";
import { missingLines } from "./missing";
import { canSend, type PackageResult } from "./results";
import { erpLang, t } from "./texts";

let serial = 0;

/**
 * When a value of the package cannot be worked out: the product data it lacks, listed above the request buttons, and
 * the label service's buttons turned off with the reason, for below the buttons. Nothing when the package can be sent.
 */
export function serviceOff(result: PackageResult, actions: HTMLElement): HTMLElement | null {
  if (result.refused || canSend(result)) return null;
  const id = `erp-service-off-${++serial}`;
  const lines = missingLines(result.missing, erpLang());
  for (const button of actions.querySelectorAll<HTMLElement>(".erp-download, .erp-print")) {
    button.setAttribute("aria-disabled", "true");
    button.setAttribute("aria-describedby", id);
    button.classList.add("erp-off");
    button.removeAttribute("href");
  }
  return h(
    "div",
    { class: "erp-missing", role: "note" },
    h("p", { class: "erp-service-off", id, text: t(lines.length ? "results_service_off" : "results_service_bad") }),
    lines.length ? h("p", { class: "erp-missing-title", text: t("missing_heading") }) : null,
    lines.length ? h("ul", {}, ...lines.map((line) => h("li", { text: line }))) : null,
  );
}

/** The product data missing, as the label drawn on the device prints it. */
export function missingNote(result: PackageResult): string {
  return missingLines(result.missing, erpLang()).join("\n");
}
