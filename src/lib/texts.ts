/**
 * Interface texts. Every area keeps an Italian and an English catalogue with the same keys in `src/locales/`; the
 * key type comes from the Italian one, so a text that is not in the catalogue does not compile.
 */
export type Lang = "it" | "en";

/** Values for the `{name}` placeholders of a text. */
export type TextVars = Readonly<Record<string, string | number>>;

export interface Texts<K extends string> {
  /** The text of `key` in the current language, with its placeholders filled. */
  t(key: K, vars?: TextVars): string;
  /** The same in a language the caller names. */
  textIn(lang: Lang, key: K, vars?: TextVars): string;
}

/** Fills `{name}` placeholders; one without a value is left as it stands. */
export function fillText(text: string, vars?: TextVars): string {
  if (!vars) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(vars, name) ? String(vars[name]) : whole));
}

/** Texts over a pair of catalogues; `current` says which language the area shows now. */
export function texts<K extends string>(it: Readonly<Record<K, string>>, en: Readonly<Record<K, string>>, current: () => Lang): Texts<K> {
  const textIn = (lang: Lang, key: K, vars?: TextVars): string => fillText((lang === "it" ? it : en)[key] ?? it[key] ?? key, vars);
  return { textIn, t: (key, vars) => textIn(current(), key, vars) };
}
