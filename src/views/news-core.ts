/** News records: title text, navigation argument, date line. No DOM. */
import { text } from "./documents";

export interface NewsRecord {
  title?: unknown;
  date?: unknown;
  image?: unknown;
  description?: unknown;
  body?: unknown;
}

const ENTITIES: Record<string, string> = {
  amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0",
  agrave: "à", aacute: "á", egrave: "è", eacute: "é", igrave: "ì", iacute: "í", ograve: "ò", oacute: "ó", ugrave: "ù", uacute: "ú",
  Agrave: "À", Egrave: "È", Eacute: "É", Igrave: "Ì", Ograve: "Ò", Ugrave: "Ù",
  rsquo: "\u2019", lsquo: "\u2018", rdquo: "\u201d", ldquo: "\u201c", laquo: "«", raquo: "»",
  euro: "€", deg: "°", hellip: "…", ndash: "–", mdash: "—", middot: "·", copy: "©", reg: "®", trade: "™",
};

/** Text of server markup without a DOM: every run from "<" to the next ">" removed, entities decoded once. */
export function markupText(markup: string): string {
  return markup.replace(/<[^>]*>/g, "").replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, code: string) => {
    if (code[0] === "#") {
      const n = code[1] === "x" || code[1] === "X" ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10);
      return Number.isFinite(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : whole;
    }
    return ENTITIES[code] ?? ENTITIES[code.toLowerCase()] ?? whole;
  });
}

/** Text content of the title fragment. */
export function newsTitle(rec: NewsRecord): string {
  return markupText(text(rec.title));
}

/** Argument of a news link: the title text with double quotes turned into single quotes. */
export function newsArg(title: string): string {
  return title.replace(/"/g, "'");
}

/** Same item: titles compared without case, double quotes counting as single quotes. */
export function isNewsTitled(rec: NewsRecord, wanted: string): boolean {
  return newsArg(newsTitle(rec)).toLowerCase() === newsArg(wanted).toLowerCase();
}

export function findNews<T extends NewsRecord>(list: readonly T[], wanted: string): T | undefined {
  return list.find((r) => isNewsTitled(r, wanted));
}

/** Publication time in ms: a number, or the digits a text begins with. */
export function newsTime(date: unknown): number | undefined {
  if (typeof date === "number") return Number.isFinite(date) ? date : undefined;
  if (typeof date !== "string") return undefined;
  const digits = /^\d+/.exec(date);
  return digits ? Number(digits[0]) : undefined;
}

/** Date line in the device's local time, day/month/year without leading zeros (13/12/2015). */
export function dateLine(date: unknown): string | undefined {
  const ms = newsTime(date);
  if (ms === undefined) return undefined;
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return undefined;
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** Description shown in the list: tags removed, entities read as text. */
export function plainDescription(rec: NewsRecord): string {
  return markupText(text(rec.description));
}
