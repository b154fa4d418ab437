/*
 * Looks up the wording for backups and quote checks in one language and turns counts into
 * sentences. backupTexts settles the language once, then returns plain strings already looked up,
 * beside functions for the messages that depend on a count. Those functions give an empty string
 * for zero, so a caller can join them and drop the blanks.
 */
import it from "../locales/backup.it.json";
import en from "../locales/backup.en.json";
import { texts as catalogue, type Lang } from "../lib/texts";
import type { LeftOut, LeftOutReason } from "./backup";

type BackupTextKey = keyof typeof it;

/**
 * The Record type makes an Italian key with no English text a compile error.
 */
const english: Record<BackupTextKey, string> = en;
const { textIn } = catalogue<BackupTextKey>(it, english, () => "it");

const REASONS: readonly LeftOutReason[] = ["content", "kind", "name", "date", "id", "duplicate"];

/** The texts of the backup file and the customer's quote checks, in a language. */
export function backupTexts(language: string) {
  const lang: Lang = language === "it" ? "it" : "en";
  const x = (key: BackupTextKey, n?: number): string => textIn(lang, key, n === undefined ? undefined : { n });
  // Exactly 1 takes the `_one` key without a number; 3 takes the plain key with n = 3.
  const counted = (key: "backup_unfiled" | "backup_exportLeftOut", n: number): string => (n === 1 ? x(`${key}_one`) : x(key, n));
  return {
    /** One line naming what a file's import left out, by reason; empty when nothing was. */
    leftOut: (leftOut: LeftOut): string => {
      // Reasons that are absent or zero drop out; the rest keep the order of REASONS.
      const reasons = REASONS.filter((r) => leftOut[r]).map((r) => x(`backup_leftOut_${r}`, leftOut[r]));
      return reasons.length ? textIn(lang, "backup_leftOut", { reasons: reasons.join("; ") }) : "";
    },
    unfiled: (n: number): string => (n ? counted("backup_unfiled", n) : ""),
    exportLeftOut: (n: number): string => (n ? counted("backup_exportLeftOut", n) : ""),
    tooLarge: x("backup_tooLarge"),
    refusedSize: x("backup_refused_size"),
    nothing: x("backup_nothing"),
    business: x("backup_business"),
    quoteNegative: x("quote_negative"),
    quoteTooLarge: x("quote_tooLarge"),
    quoteNewer: x("quote_newer"),
    quoteRule: x("quote_rule"),
  };
}
