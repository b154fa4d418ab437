import type { Risposte } from "./state";

/** Keys of real answers (q0 to q99) in key order; longer keys are flags of the checks. */
export function realAnswerKeys(risposte: Risposte): string[] {
  return Object.keys(risposte).filter((k) => k.length < 4);
}

/** The number in an answer key ("q14" gives 14); an absent key gives 0. */
export function getQuestionIndex(key: string | undefined): number {
  if (!key) return 0;
  const n = parseInt(key.slice(1), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Question number of the last real answer key, or -1 when there is none. */
export function getLastAnswered(risposte: Risposte): number {
  const keys = realAnswerKeys(risposte);
  return keys.length ? getQuestionIndex(keys[keys.length - 1]) : -1;
}

/** Stores an answer: a new key goes to the end of the key order, an existing key keeps its place. */
export function setAnswer(risposte: Risposte, id: number, value: string): void {
  risposte[`q${id}`] = value;
}

/** Forward is allowed when the current question's key is the last real answer key. */
export function isAnswered(risposte: Risposte, id: number): boolean {
  return getLastAnswered(risposte) === id && realAnswerKeys(risposte).length > 0;
}

/**
 * Going back from the visible card to the card before it: the answer of the visible card and every key set after
 * the earlier card's answer (flags and answers written by checks on the way forward) are removed, so the answers are
 * those the earlier card was left with and the checks run again on the next step forward.
 */
export function trimAnswersForBack(risposte: Risposte, visibleId: number, previousId: number): void {
  const keys = Object.keys(risposte);
  const at = keys.indexOf(`q${previousId}`);
  delete risposte[`q${visibleId}`];
  if (at < 0) return;
  for (const k of keys.slice(at + 1)) delete risposte[k];
}

/** Counter numbers: answered, and as total the larger of total and answered. */
export function counterNumbers(answered: number, total: number): [number, number] {
  return [answered, Math.max(total, answered)];
}

/** Fill of the browser-mode progress bar, in percent. */
export function progressPercent(answered: number, total: number): number {
  if (total <= 1) return answered > 0 ? 100 : 0;
  return Math.max(0, Math.min(100, ((answered - 1) / (total - 1)) * 100));
}
