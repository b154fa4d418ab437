import { shortestDecimal } from "../lib/numbers";

/** One request form of the label service: named text fields in a fixed order. */
export interface FormField {
  name: string;
  value: string;
}

export class RequestForm {
  readonly fields: FormField[] = [];

  constructor(
    readonly id: "form_label" | "form_scheda",
    fixed: readonly (readonly [string, string])[],
  ) {
    for (const [name, value] of fixed) this.fields.push({ name, value });
  }

  get(name: string): string | undefined {
    return this.fields.find((f) => f.name === name)?.value;
  }

  /** A new name gets a field at the end; an existing one keeps its place. */
  set(name: string, value: string): void {
    const field = this.fields.find((f) => f.name === name);
    if (field) field.value = value;
    else this.fields.push({ name, value });
  }

  /** Empties every field; none is removed. */
  emptyAll(): void {
    for (const f of this.fields) f.value = "";
  }

  /** A form with the same fields, written apart from this one. */
  copy(): RequestForm {
    const out = new RequestForm(this.id, []);
    for (const f of this.fields) out.fields.push({ ...f });
    return out;
  }

  queryText(): string {
    return this.fields.map((f) => `${formComponent(f.name)}=${formComponent(f.value)}`).join("&");
  }
}

export const FICHE_VALUES = ["c1", "c2", "c3", "c4", "c5", "c5_1", "c6", "c7", "c8", "c9", "cV", "cVI"] as const;
export type FicheValue = (typeof FICHE_VALUES)[number];

export function createLabelForm(): RequestForm {
  return new RequestForm("form_label", [
    ["template", "etichetta"],
    ["risc", ""],
    ["acs", ""],
    ["risc_gen_pref", ""],
    ["acs_gen_pref", ""],
  ]);
}

export function createSchedaForm(): RequestForm {
  return new RequestForm("form_scheda", [
    ["template", "etichetta"],
    ["lang", ""],
    ...FICHE_VALUES.map((name) => [name, ""] as const),
    ["cEn", ""],
    ["risc", ""],
    ["acs", ""],
    ["risc_gen_pref", ""],
    ["acs_gen_pref", ""],
  ]);
}

/** Lone surrogates cannot be encoded as UTF-8; they become U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");
}

/**
 * Form encoding of one name or value: everything but letters, digits and - _ . ! ~ * ' ( ) as %XX per UTF-8 byte,
 * a blank as "+".
 */
export function formComponent(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/%20/g, "+");
}

/** A fiche value as JSON text: NaN and null as null, an absent value as the empty text. */
export function jsonText(value: unknown): string {
  if (value === undefined) return "";
  const out = JSON.stringify(value);
  return out === undefined ? "" : out;
}

/** Plain text of an added field's value. */
export function plainValue(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "number") return Number.isNaN(value) ? "NaN" : shortestDecimal(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  return String(value);
}

/** Writes an added field; a list becomes one field per element, named after the value with "_" and the index. */
export function writeAdded(form: RequestForm, name: string, value: unknown): void {
  if (Array.isArray(value)) {
    value.forEach((v, i) => form.set(`${name}_${i}`, plainValue(v)));
    return;
  }
  form.set(name, plainValue(value));
}

/** The fiche form's query text without its label template, for the print address. */
export function printFicheQuery(query: string): string {
  let out = query;
  for (const part of ["etichetta%2C", "etichetta_risc%2C", "etichetta_acs%2C"]) out = out.replace(part, "");
  return out;
}

export const LABEL_SERVICE = "/scripts/erp/";

// The label is drawn by the service in the language of the fiche: the label form itself names none.
function labelQueryOf(label: RequestForm, scheda: RequestForm): string {
  const lang = scheda.get("lang");
  return `${label.queryText()}${lang ? `&lang=${formComponent(lang)}` : ""}`;
}

/** The label preview's address alone: what the results' first frame needs. */
export function previewAddress(label: RequestForm, scheda: RequestForm, url: (path: string) => string): string {
  return `${url(`${LABEL_SERVICE}index.php`)}?${labelQueryOf(label, scheda)}&preview=true`;
}

/** Addresses of the four requests, built by `url` from the label service's paths. */
export function requestAddresses(label: RequestForm, scheda: RequestForm, url: (path: string) => string) {
  const labelQuery = labelQueryOf(label, scheda);
  const schedaQuery = scheda.queryText();
  return {
    preview: previewAddress(label, scheda, url),
    download: `${url(LABEL_SERVICE)}?${schedaQuery}`,
    downloadPost: url(LABEL_SERVICE),
    printLabel: `${url(`${LABEL_SERVICE}print.php`)}?${labelQuery}`,
    printFiche: `${url(`${LABEL_SERVICE}print.php`)}?${printFicheQuery(schedaQuery)}`,
  };
}
