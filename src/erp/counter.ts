import { isCheck, type ConditionSet, type Entry, type Question } from "./questions";
import type { Risposte } from "./state";

/** An answer that will be given but whose value is not known yet: every condition on it may hold. */
const SOME = "\u0000";

/** The flags the checks write (keys of four characters and more) may change on the way: they are taken as unknown. */
const setMayHold = (set: ConditionSet, r: Risposte): boolean =>
  Object.entries(set).every(([key, value]) => key.length > 3 || r[key] === undefined || r[key] === SOME || r[key] === value);

/**
 * The most questions the walk can still ask from table position `from` on (the question there included), counting
 * only those `counts` accepts. Every answer of a radio question is tried; other answers, the flags and the checks on
 * the way are taken as unknown, so the figure is never below what the walk will ask.
 */
export function mostQuestionsAhead(from: number, risposte: Risposte, table: readonly Entry[], counts: (q: Question) => boolean): number {
  const walk = (pos: number, r: Risposte): number => {
    for (let i = pos; i < table.length; i++) {
      const q = table[i]!;
      if (isCheck(q) || r[`q${q.id}`] !== undefined) continue;
      if (q.conditions.length && !q.conditions.some((set) => setMayHold(set, r))) continue;
      const here = counts(q) ? 1 : 0;
      const values = q.type === "radio" ? q.options.map((a) => a.value) : [SOME];
      let most = 0;
      for (const value of values) most = Math.max(most, walk(i + 1, { ...r, [`q${q.id}`]: value }));
      return here + most;
    }
    return 0;
  };
  return walk(Math.max(0, from), risposte);
}

/** The questions of `cards` that are answered and counted. */
export function answeredOn(cards: readonly Question[], risposte: Risposte, counts: (q: Question) => boolean): number {
  return cards.filter((q) => counts(q) && risposte[`q${q.id}`] !== undefined).length;
}

/**
 * The counter of the walk: the questions answered on the cards shown so far, and as total those plus the most the
 * walk can still ask (nothing once the walk is over). Walking forward the first never falls and the total never
 * rises; the first never passes the total.
 */
export function walkCounter(
  cards: readonly Question[],
  risposte: Risposte,
  table: readonly Entry[],
  at: { position: number; over: boolean },
  counts: (q: Question) => boolean = () => true,
): [number, number] {
  const answered = answeredOn(cards, risposte, counts);
  if (at.over) return [answered, answered];
  return [answered, answered + mostQuestionsAhead(at.position, risposte, table, counts)];
}
