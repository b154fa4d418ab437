/*
 * Checks how a label's products reach a job's quote, with the real quote and job stores running on
 * in-memory storage and only the maker's lists replaced. The first test follows a job from no
 * quote to two, the second covers repeated adding and a deleted job.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryStore, useStore } from "../platform/store";
import { memoryUserDb } from "../platform/user-db";
import { addLabelToJobQuote } from "./job-quote-add";
import { createQuote, listQuotes } from "./job-quote-store";
import { deleteJob } from "./jobs-store";
import { useUserDb } from "./saved-store";
import { emptyProfile } from "../jobs/business";
import { ownLine } from "../jobs/quote-lines";

// Stands in for the lists that `addLabelToJobQuote` loads, so no catalogue is read or downloaded.
vi.mock("./job-quote-gather", () => ({
  deviceLists: async () => ({
    products: [
      { codice: "3.020001", name: "CENDO 25", prezzo: 2450.5, categories: ["Caldaie"] },
      { codice: "3.040001", name: "Collettore", prezzo: 610, categories: ["Solare termico"] },
    ],
    accessories: [],
  }),
}));

const T = Date.UTC(2027, 0, 4, 10);
const job = { v: 2, id: "job00001", customer: "Famiglia Rossi", address: "", phone: "", email: "", notes: "", createdAt: T, updatedAt: T, rev: 1 };
/**
 * `products` names 3.040001 once, yet the tests expect a quantity of 3 for it.
 */
const label = { v: 1 as const, risposte: { q0: "riscaldamento", q2: "3.020001", q15: "sfusi", q17: "3.040001", q18: "3" }, products: [{ c: "3.020001" }, { c: "3.040001" }] };
const brief = (lines: { code: string; qty: number; from?: string }[]) => lines.map((l) => [l.code, l.qty, l.from]);

// New stores for each test, holding the job and no quotes: the second test does not see the quotes
// of the first.
beforeEach(() => {
  useStore(memoryStore());
  useUserDb(memoryUserDb({ "job:job00001": job }));
});

describe("a package label into its job's quote", () => {
  it("makes the job's first quote, numbered by the store, then adds to the newest one", async () => {
    const made = await addLabelToJobQuote(job.id, label);
    // The year is today's, not that of `T`, as the quote is created without a given time.
    expect(made).toMatchObject({ outcome: "made", count: 2, quote: { number: `${new Date().getFullYear()}-001` } });
    // A second ahead, so that this quote is the newer one even if both are made within the same
    // millisecond.
    const newer = await createQuote(job.id, emptyProfile(), [ownLine("Manodopera", 8, 4500, true)], Date.now() + 1000);
    const added = await addLabelToJobQuote(job.id, label, "erp00001");
    // `count` is the 2 lines added, not the 3 the quote then holds; one save takes `rev` to 2.
    expect(added).toMatchObject({ outcome: "added", count: 2, quote: { id: newer!.id, rev: 2 } });
    const [top, first] = await listQuotes(job.id);
    expect(brief(top!.lines)).toEqual([["", 8, undefined], ["3.020001", 1, "erp00001"], ["3.040001", 3, "erp00001"]]);
    expect(brief(first!.lines)).toEqual([["3.020001", 1, undefined], ["3.040001", 3, undefined]]);
  });

  it("leaves a quote that holds the saved label's lines as it is; a job deleted meanwhile is said", async () => {
    await addLabelToJobQuote(job.id, label, "erp00001");
    // Recognised by the `from` of the stored lines: the same label without an id would be added
    // again.
    expect(await addLabelToJobQuote(job.id, label, "erp00001")).toMatchObject({ outcome: "already" });
    expect((await listQuotes(job.id))[0]!.lines).toHaveLength(2);
    await deleteJob(job.id);
    expect(await addLabelToJobQuote(job.id, label)).toEqual({ outcome: "gone" });
  });
});
