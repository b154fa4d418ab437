/*
 * Sets the limits the bench measures against, as plain data with no logic of its own. The growth
 * runs look an entry up by key, such as `BUDGETS.B13`, and pass it to `row` with the measured
 * figures. Keys and printed ids can differ (`B1big` has the id "B1 5×"), and because the record is
 * keyed by plain strings, a mistyped key still compiles and yields undefined. A "×" limit is a
 * factor: 1.2 beside a 500 ms floor corresponds to 600 ms. B12's limit of Infinity is exceeded by
 * no finite time, so its 4 s is only a goal.
 */
import type { Budget } from "./stats";

/** The budgets, by id; ratios are printed with their floor beside them. */
export const BUDGETS: Record<string, Budget> = {
  B1: { id: "B1", measurement: "cold start, lists stored: home usable ÷ the floor page's (the home's markup, styles, fonts, pictures; a script that only marks usable), paired", unit: "×", limit: 1.2 },
  B1big: { id: "B1 5×", measurement: "the same with the 5× catalogue stored, paired with the same floor starts", unit: "×", limit: 1.2 },
  B2: { id: "B2", measurement: "tap on a tile until the first frame showing a response ÷ an inert tap on the same screen (alternately; worst tile)", unit: "×", limit: 1.25 },
  B3: { id: "B3", measurement: "tool with its data stored: tap until the tool is usable (its slide's first frame drawn, then a task run)", unit: "ms", limit: 100 },
  B4: { id: "B4", measurement: "longest task while the 5× catalogue lists are downloaded, decoded and stored", unit: "ms", limit: 100 },
  B5: { id: "B5", measurement: "JavaScript transferred before the home is usable ÷ 150 KB", unit: "×", limit: 0.4 },
  B6: { id: "B6", measurement: "start while the server never answers ÷ start while offline", unit: "×", limit: 1.1 },
  B7: { id: "B7", measurement: "flue, the 40th tile: main-thread work from its tap until the frame with the new selection, bar and verdict, in frames", unit: "frames", limit: 1 },
  B8: { id: "B8", measurement: "package-label results computed and shown: main-thread work from the last \"Avanti\" until the frame showing them", unit: "ms", limit: 16 },
  B9: { id: "B9", measurement: "longest main-thread task of a whole session (every tool, documents, saved work)", unit: "ms", limit: 100 },
  B10: { id: "B10", measurement: "package label and fiche PDF of the heaviest demo package: tap on \"Scarica PDF\" until the file is handed over", unit: "ms", limit: 400 },
  B11: { id: "B11", measurement: "data bytes of a second launch when no list changed (lists and tables)", unit: "KB", limit: 15 },
  B12: { id: "B12", measurement: "first launch on slow 3G (400 ms round trip, 400 kbit/s): home usable", unit: "s", limit: Infinity, goal: 4 },
  B13: { id: "B13", measurement: "saved-work screen with 300 jobs and 1,500 results: tap until the frame showing the jobs (the screen filled with them)", unit: "ms", limit: 100 },
  B14: { id: "B14", measurement: "search with the 20× catalogue stored: keystroke until the frame with its results", unit: "ms", limit: 50 },
  B15: { id: "B15", measurement: "dossier PDF of a job with 20 documents: tap until the file is handed over; no main-thread task over 100 ms", unit: "ms", limit: 3000 },
  B16: { id: "B16", measurement: "importing a 5 MB backup: file chosen until its preview, plus \"Importa\" until done; no main-thread task over 100 ms", unit: "ms", limit: 2000 },
  B18: { id: "B18", measurement: "team sync turned on by a fresh phone, 1,000 jobs on the embedded server: submit until every job is stored and the status idle (longest task beside it, ≤ 100 ms)", unit: "s", limit: 10 },
  B18live: { id: "B18 live", measurement: "team sync: a job saved on one phone until the other lists it (loopback)", unit: "ms", limit: 2000 },
  B17: { id: "B17", measurement: "JS heap after ten rounds of every tool ÷ after the first round (after garbage collection)", unit: "×", limit: 1.1 },
};

/** No task may pass this while a document is made or a backup read. */
export const TASK_LIMIT_MS = 100;

/**
 * A list kept by hand beside the record: these are plain strings, so an entry added to `BUDGETS`
 * does not appear here and the type checker does not notice. `B1big` and `B18live` are not in it,
 * under their keys or their ids. The sequence is not the record's own either: B17 stands before
 * B18 here but is declared after `B18live`, so `Object.keys(BUDGETS)` would give another order.
 */
export const ORDER = ["B1", "B2", "B3", "B4", "B5", "B6", "B7", "B8", "B9", "B10", "B11", "B12", "B13", "B14", "B15", "B16", "B17", "B18"];
