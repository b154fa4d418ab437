/** Short and full language codes for a preferred-language answer: "it" keeps its region, all else is "en_US". */
export function resolveLanguage(input: unknown): { language: string; full_language: string } {
  let lang: unknown = input;
  if (lang && typeof lang === "object") lang = (lang as { value?: unknown }).value;
  if (typeof lang !== "string") lang = "";
  const text = lang as string;
  let short: string;
  let full: string;
  if (/[a-z]{2}[-_][A-Z]{2}/.test(text)) {
    const cut = text.search(/[-_]/);
    short = text.slice(0, cut);
    full = text.replace("-", "_");
  } else {
    short = text;
    full = `${text}_${text.toUpperCase()}`;
  }
  if (short !== "it") return { language: "en", full_language: "en_US" };
  return { language: short, full_language: full };
}
