import { applyGeneratorRules, checkRisposte, countAhead, createQuestions, filter, filterOptions, generateQuestionsHtml, nextQuestion, type Question } from "./questions";
import type { QuoteRecord, Sistema } from "./tables";

/** A move of the wizard for the screen to animate: panels leaving and arriving, results shown or not. */
export interface Move {
  out?: { q: Question; to: "left" | "right" };
  in?: { q: Question; from: "left" | "right" };
  results?: boolean;
}

/** The quote-builder walk as data; the screen draws it and animates the moves it returns. */
export class Wizard {
  risposte: Record<Sistema, QuoteRecord[]> = { ibridi: [], a_potenza: [] };
  risposte_date: Record<string, string> = {};
  sezione: Sistema | "" = "";
  current = 0;
  total = 6;
  showingResults = false;
  readonly first: Question;
  readonly bySystem: Record<Sistema, Question[]>;

  constructor() {
    const q = createQuestions();
    this.first = q.first;
    this.bySystem = q.bySystem;
  }

  /** The first question followed by those of the chosen system. */
  list(): Question[] {
    return this.sezione ? [this.first, ...this.bySystem[this.sezione]] : [this.first];
  }

  all(): Question[] {
    return [this.first, ...this.bySystem.ibridi, ...this.bySystem.a_potenza];
  }

  setTable(system: Sistema, records: QuoteRecord[], generate: boolean): void {
    this.risposte[system] = records;
    if (generate) generateQuestionsHtml(this.bySystem[system], records, system);
  }

  checkRisposte(): void {
    this.risposte_date = this.sezione ? checkRisposte(this.bySystem[this.sezione]) : {};
  }

  filter(): QuoteRecord[] {
    return this.sezione ? filter(this.risposte[this.sezione], this.risposte_date) : [];
  }

  inPlace(): Question | undefined {
    return this.list().find((q) => q.place === "center");
  }

  /** Selects one option of a question (tap) and runs the answer handling. */
  select(q: Question, index: number): void {
    if (!q.options[index] || q.options[index].hidden) return;
    q.selected = index;
    if (q === this.first) this.chooseSystem();
    else this.inputChanged(q);
  }

  private chooseSystem(): void {
    this.checkRisposte();
    const option = this.first.selected === null ? undefined : this.first.options[this.first.selected];
    this.sezione = (option?.value as Sistema | undefined) ?? "";
    this.current = 1;
    // the system's questions that hold a value: the answers only narrow it from here
    if (this.sezione && this.risposte[this.sezione].length) this.total = countAhead(this.list(), 0, this.filter(), this.current);
    this.update();
  }

  /** Answer handling: the next question, narrowed, and the count of the questions ahead. */
  inputChanged(q: Question): void {
    this.checkRisposte();
    if (Object.keys(this.risposte_date).length === 0) return;
    const list = this.list();
    const idx = list.indexOf(q);
    if (idx < 0) return;
    const records = this.filter();
    const next = nextQuestion(list, idx, records);
    this.total = Math.max(countAhead(list, idx, records, this.current), this.current);
    q.start = idx;
    q.next = next;
    this.update();
  }

  /** Option rules of the high-power system; the navigator text comes from `current` and `total`. */
  update(): void {
    if (this.sezione === "a_potenza") applyGeneratorRules(this.bySystem.a_potenza, this.risposte_date.generatore_1 ?? "");
  }

  canGoForward(): boolean {
    const q = this.inPlace();
    return !!q && q.selected !== null && !this.showingResults;
  }

  /** Forward step; undefined when there is nothing to do. */
  next(): Move | undefined {
    if (!this.canGoForward()) return undefined;
    const list = this.list();
    const q = this.inPlace() as Question;
    if (q === this.first) {
      const target = list[1];
      if (!target) return undefined;
      this.update();
      q.place = "left";
      target.place = "center";
      this.current += 1;
      this.total = Math.max(this.total, this.current);
      return { out: { q, to: "left" }, in: { q: target, from: "right" } };
    }
    const start = q.start ?? list.indexOf(q);
    for (const later of list.slice(start + 1)) later.selected = null;
    q.place = "left";
    const target = q.next === null || q.next === undefined ? undefined : list[q.next];
    if (target) {
      filterOptions(this.filter(), target);
      this.update();
      target.place = "center";
      // the number reached never passes the total
      this.current += 1;
      this.total = Math.max(this.total, this.current);
      return { out: { q, to: "left" }, in: { q: target, from: "right" } };
    }
    this.showingResults = true;
    return { out: { q, to: "left" }, results: true };
  }

  /** Backward step; undefined on the first question. */
  prev(): Move | undefined {
    const wasResults = this.showingResults;
    this.showingResults = false;
    const visited = this.list().filter((q) => q === this.first || q.place !== "right");
    const q = visited.find((x) => x.place === "center");
    if (!q) {
      const last = visited[visited.length - 1];
      if (!last) return undefined;
      last.place = "center";
      this.update();
      return { in: { q: last, from: "left" }, results: wasResults ? false : undefined };
    }
    const at = visited.indexOf(q);
    if (at <= 0) return wasResults ? { results: false } : undefined;
    const previous = visited[at - 1] as Question;
    q.place = "right";
    q.selected = null;
    this.checkRisposte();
    this.current -= 1;
    this.update();
    previous.place = "center";
    return { out: { q, to: "right" }, in: { q: previous, from: "left" } };
  }

  /** The answers on the path walked so far, in order: each question answered and the label of its choice. */
  chosen(): { q: Question; label: string }[] {
    return this.list().flatMap((q) => {
      const option = q.selected === null || q.place === "right" ? undefined : q.options[q.selected];
      return option ? [{ q, label: option.label }] : [];
    });
  }

  /** Back to the first question with no answers (leaving the screen, and the restart button). */
  reset(): void {
    for (const q of this.all()) {
      q.place = "right";
      q.selected = null;
    }
    this.first.place = "center";
    this.risposte_date = {};
    this.current = 0;
    this.showingResults = false;
    this.update();
  }
}
