/** Text of server markup without the sanitiser: what the screens of the start need of it. */

/** Text without a tag or a character reference: HTML reads it as that text alone, so it needs no sanitiser. */
export const PLAIN_TEXT = /^[^<&]*$/;

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0" };

/** Markup reduced to its text, without a DOM: tags dropped, common entities decoded. */
export function stripTags(markup: string | undefined | null): string {
  return (markup ?? "")
    .replace(/<[^>]*>/g, "")
    .replace(/&(#x?[0-9a-f]+|[a-z]+);/gi, (whole, code: string) => {
      if (code[0] === "#") {
        const n = code[1] === "x" || code[1] === "X" ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10);
        return Number.isFinite(n) ? String.fromCodePoint(n) : whole;
      }
      return ENTITIES[code.toLowerCase()] ?? whole;
    });
}

/** Plain text of markup with white space folded. */
export function plainText(markup: string | undefined | null): string {
  return stripTags(markup).replace(/\s+/g, " ").trim();
}
