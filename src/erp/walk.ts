import { eligibleCodes, isEnabled, sortByPriorityAndName, sortList, sortOrders, isSortName, type ErpRecord, type ErpSession, type Risposte } from "./data";
import { isCheck, isProductQuestion, questions, type ConditionSet, type Entry, type Question, type RadioAnswer, type RadioQuestion } from "./questions";

/** A set holds when every key is either unanswered or holds exactly the required value. */
export function conditionSetHolds(set: ConditionSet, risposte: Risposte): boolean {
  return Object.entries(set).every(([key, value]) => risposte[key] === undefined || risposte[key] === value);
}

export function questionConditionsHold(q: Question, risposte: Risposte): boolean {
  return q.conditions.some((set) => conditionSetHolds(set, risposte));
}

export interface WalkStep {
  /** Position in the table of the question found, or where the questioning ended. */
  position: number;
  /** The next question; undefined when the questioning is over. */
  question?: Question;
}

/** The next question after `position` (-1 before the first); checks on the way run and may end the questioning. */
export function findNextQuestion(position: number, session: ErpSession, table: readonly Entry[] = questions): WalkStep {
  const { risposte } = session;
  let pos = position;
  for (;;) {
    pos += 1;
    const entry = table[pos];
    if (!entry) return { position: table.length };
    if (isCheck(entry)) {
      if (!entry.check(risposte, session)) return { position: pos };
      continue;
    }
    if (!entry.conditions.length) return { position: pos, question: entry };
    if (questionConditionsHold(entry, risposte) && risposte[`q${entry.id}`] === undefined) return { position: pos, question: entry };
  }
}

/** Number of questions for the progress display. */
export function countQuestions(risposte: Risposte, table: readonly Entry[] = questions): number {
  let count = 0;
  for (const entry of table) {
    if (isCheck(entry)) continue;
    if (!entry.conditions.length || (entry.newStep && questionConditionsHold(entry, risposte))) count += 1;
  }
  return count;
}

export function findQuestion(id: number, table: readonly Entry[] = questions): Question | undefined {
  return table.find((e): e is Question => !isCheck(e) && e.id === id);
}

/** Place of a question in the table, -1 when there is none. */
export function questionPosition(id: number, table: readonly Entry[] = questions): number {
  return table.findIndex((e) => !isCheck(e) && e.id === id);
}

/** Answers of a radio question offered for the answers given so far, in table order. */
export function offeredAnswers(q: RadioQuestion, session: ErpSession): RadioAnswer[] {
  return q.options.filter((a) => !a.condition || a.condition(session.risposte, session));
}

/** The choices of a product question: eligible records, then its filter, then its sort order. */
export function getCandidates(q: Question, session: ErpSession): ErpRecord[] {
  if (!isProductQuestion(q)) return [];
  const codes = q.options.column ? eligibleCodes(q.options.column, session.prodotti_erp) : [];
  let list: ErpRecord[];
  if (q.type === "accessori-termoregolazione") {
    list = [...session.accessori_termoregolazione];
  } else {
    const wanted = new Set(codes);
    const source = q.type === "prodotti" ? session.prodotti : session.accessori;
    const eligible = source.filter((r) => isEnabled(r) && typeof r.codice === "string" && wanted.has(r.codice));
    list = sortList(eligible, sortByPriorityAndName);
  }
  if (q.options.test) list = q.options.test(session.risposte, codes, list, session);
  if (isSortName(q.options.sort)) list = sortList(list, sortOrders[q.options.sort]);
  return list;
}
