export type Lang = "it" | "en";

/** One record of the product or accessory list, as the app receives it. */
export type CatalogRecord = Record<string, unknown> & { codice: string; name: string };

/** "it_IT" and any other code starting with "it" is Italian; everything else English. */
export function langOf(languageId: unknown): Lang {
  return typeof languageId === "string" && languageId.toLowerCase().startsWith("it") ? "it" : "en";
}

export function slug(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/<[^>]*>|&nbsp;/g, " ")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/** Plain text of a catalogue name: first "&nbsp;" as a blank, tags dropped. */
export function plainName(name: string): string {
  return name.replace("&nbsp;", " ").replace(/<[^>]*>/g, "").replace(/&nbsp;/g, "\u00a0").replace(/&amp;/g, "&");
}
