/** State of the boiler chooser's question walk. The screen draws it and runs the slides it asks for. */
import type { TableRow } from "../lib/csv";
import { allowedValues, condizioni, filterRows, pathLength, progress, type Answers, type Progress } from "./chooser";
import { screenQuestions, type ChooserQuestion } from "./questions";

/** Where a question panel stands: waiting on the right, in place, or left behind on the left. */
export type Place = "right" | "center" | "left";

export type ForwardPlan = { kind: "question"; from: number; to: number } | { kind: "results"; from: number };
export type BackPlan = { kind: "fromResults"; to: number } | { kind: "question"; from: number; to: number } | { kind: "none" };

export class Wizard {
  readonly questions: ChooserQuestion[];
  readonly modificatore_indice_domande: number;
  /** Number of questions on the screen. */
  readonly last: number;
  risposte: TableRow[] = [];
  risposte_date: Answers = {};
  current = 0;
  total: number;
  showingResults = false;
  /** Selected value per screen position. */
  readonly selected: (string | undefined)[];
  readonly place: Place[];
  /** `start` and `next` of each question, set when it is answered. */
  readonly steps: { start?: number; next?: number }[];
  /** Lower-cased values offered per question (undefined: all). */
  readonly offered: (Set<string> | undefined)[];
  /** Icon shown on each step marker. */
  readonly markerIcons: (string | undefined)[];

  constructor(lang: string) {
    const { questions, modificatore_indice_domande } = screenQuestions(lang);
    this.questions = questions;
    this.modificatore_indice_domande = modificatore_indice_domande;
    this.last = questions.length;
    this.total = this.last;
    this.selected = questions.map(() => undefined);
    this.place = questions.map((_, i) => (i === 0 ? "center" : "right"));
    this.steps = questions.map(() => ({}));
    this.offered = questions.map(() => undefined);
    this.markerIcons = questions.map(() => undefined);
  }

  /** Position of the question in place, if any. */
  inPlace(): number | undefined {
    const i = this.place.indexOf("center");
    return i < 0 ? undefined : i;
  }

  /** Rebuilds the answers from the selected options, in screen order. */
  checkRisposte(): Answers {
    const answers: Answers = {};
    this.questions.forEach((q, i) => {
      const value = this.selected[i];
      if (value !== undefined) answers[q.name] = value;
    });
    this.risposte_date = answers;
    return answers;
  }

  /** Records matching the answers; with a question, also narrows that question's options. */
  filter(position?: number): TableRow[] {
    this.narrow(position);
    return filterRows(this.risposte, this.risposte_date);
  }

  /** Narrows the options of the question at `position` to the values of the records that match the answers. */
  narrow(position?: number): void {
    if (position !== undefined && position > 0 && position < this.last) {
      const q = this.questions[position] as ChooserQuestion;
      this.offered[position] = allowedValues(this.risposte, this.risposte_date, q.name);
    }
  }

  isOffered(position: number, value: string): boolean {
    const offered = this.offered[position];
    return !offered || offered.has(value.toLowerCase());
  }

  /** Path length and markers. */
  update(): Progress {
    // the number reached never passes the total
    this.total = Math.max(pathLength(this.risposte_date, this.last), this.current);
    return progress(this.current, this.total, this.last);
  }

  progress(): Progress {
    return progress(this.current, this.total, this.last);
  }

  /** Answer handling for an option chosen at a screen position. */
  inputChanged(position: number, value: string): void {
    const q = this.questions[position];
    if (!q) return;
    if (this.current === 0) this.current = 1;
    this.selected[position] = value;
    this.checkRisposte();
    const [start, next] = condizioni(q.number, this.risposte_date, this.modificatore_indice_domande);
    this.steps[position] = { start, next };
    this.update();
    if (next < this.last) this.narrow(next);
    const option = q.options.find((o) => o.value === value);
    if (this.current > 0) this.markerIcons[this.current - 1] = option?.icon;
  }

  canGoForward(): boolean {
    const p = this.inPlace();
    return !this.showingResults && p !== undefined && this.selected[p] !== undefined;
  }

  /** Forward step: moves the places; the screen slides and then calls `arrived`. */
  next(): ForwardPlan | undefined {
    const p = this.inPlace();
    if (p === undefined || this.selected[p] === undefined) return undefined;
    for (let i = p + 1; i < this.last; i++) this.selected[i] = undefined;
    this.checkRisposte();
    const next = this.steps[p]?.next;
    this.place[p] = "left";
    if (next !== undefined && next < this.last) {
      this.narrow(next);
      this.update();
      this.place[next] = "center";
      return { kind: "question", from: p, to: next };
    }
    this.showingResults = true;
    return { kind: "results", from: p };
  }

  /** End of a forward slide to a question. */
  arrived(plan: ForwardPlan): void {
    if (plan.kind !== "question") return;
    this.current += 1;
    if (this.current > this.total) this.total = this.current;
  }

  /** Backward step: moves the places; for a question the screen calls `left` once it has slid out. */
  prev(): BackPlan {
    this.showingResults = false;
    const visited = this.place.flatMap((pl, i) => (pl === "center" || pl === "left" ? [i] : []));
    const p = this.inPlace();
    if (p === undefined) {
      const to = visited[visited.length - 1];
      if (to === undefined) return { kind: "none" };
      this.place[to] = "center";
      return { kind: "fromResults", to };
    }
    const k = visited.indexOf(p);
    if (k <= 0) return { kind: "none" };
    const to = visited[k - 1] as number;
    this.place[p] = "right";
    this.place[to] = "center";
    return { kind: "question", from: p, to };
  }

  /** End of a backward slide: the question that left loses its answer. */
  left(position: number): void {
    this.selected[position] = undefined;
    this.checkRisposte();
    this.current = Math.max(0, this.current - 1);
    this.update();
  }

  /** Back to the first question with nothing answered; the table stays. */
  reset(): void {
    this.place.forEach((_, i) => (this.place[i] = i === 0 ? "center" : "right"));
    this.selected.fill(undefined);
    this.steps.forEach((_, i) => (this.steps[i] = {}));
    this.markerIcons.fill(undefined);
    this.risposte_date = {};
    this.current = 0;
    this.showingResults = false;
    this.update();
  }
}
