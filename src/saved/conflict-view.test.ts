// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { emptyProfile } from "../jobs/business";
import { scheduler } from "../lib/schedule";
import { memoryStore, useStore } from "../platform/store";
import { memoryUserDb } from "../platform/user-db";
import { BUSINESS_KEY, LOGO_KEY } from "./business-store";
import { findConflicts } from "./conflict-keep";
import { conflictView } from "./conflict-view";
import { useUserDb } from "./saved-store";
import type { Mode, ViewContext } from "./salvati-types";

/**
 * The job, its result and the result's list entry belong together through `jobId` and the shared
 * id. Their revisions differ (2 and 3), so an expected revision shows which record it was counted
 * from.
 */
const job = { v: 2, id: "job0001", customer: "Rossi", address: "Via Roma 1", phone: "030 1", email: "", notes: "", createdAt: 1, updatedAt: 10, rev: 2 };
const result = { id: "res0001", kind: "erp", name: "Caldaia cucina", createdAt: 1, updatedAt: 10, state: {}, jobId: "job0001", rev: 3 };
const entry = { id: "res0001", kind: "erp", name: "Caldaia cucina", createdAt: 1, updatedAt: 10, jobId: "job0001", rev: 3 };
const NOW = 5_000;
const back: Mode = { view: "job", id: "job0001" };

let db: ReturnType<typeof memoryUserDb>;
let said: string[];
let went: Mode[];
let ctx: ViewContext;
beforeEach(() => {
  useStore(memoryStore());
  db = memoryUserDb({ "job:job0001": job, "saved:res0001": result, "saved-entry:res0001": entry, "layout:saved": 3 });
  useUserDb(db);
  said = [];
  went = [];
  ctx = { body: document.createElement("main"), lang: "en", say: (m) => said.push(m), go: (m) => went.push(m), redraw: () => undefined, later: scheduler(), start: () => undefined, open: () => undefined };
  document.body.replaceChildren(ctx.body);
});

/**
 * Queried afresh at each call, because drawing the view again replaces its elements and a kept
 * list would point at detached columns.
 */
const columns = (): HTMLElement[] => [...ctx.body.querySelectorAll<HTMLElement>("[data-conflict-view] .conflict-version")];
/**
 * Takes only the first child of each `dt`, the label, and so leaves out the "differs" tag behind
 * it. A label comes back once per column that shows it.
 */
const differing = (): string[] => [...ctx.body.querySelectorAll(".conflict-differs dt")].map((dt) => dt.firstChild?.textContent ?? "");
/**
 * The click handler doesn't hand back its promise, so the helper waits for the first message or
 * change of screen. It works only while `said` and `went` are still empty, which means one call
 * per test.
 */
const keep = async (index: number): Promise<void> => {
  columns()[index]!.querySelector<HTMLButtonElement>("[data-keep-version]")!.click();
  await vi.waitFor(() => expect(went.length + said.length).toBeGreaterThan(0));
};

describe("versions side by side", () => {
  it("one column per version, the rows that differ marked; keeping one writes it as a new revision", async () => {
    db.addVersion("job:job0001", { ...job, notes: "gate code 12", phone: "030 2", rev: 4, updatedAt: 120_000 });
    await conflictView(ctx, "job:job0001", back, (_k, s) => s, NOW);
    expect(columns()).toHaveLength(2);
    expect(columns()[1]!.textContent).toContain("gate code 12");
    // Three rows differ and each is marked in both columns, so the labels come twice. The change
    // times, 10 and 120,000 ms, lie almost two minutes apart.
    expect(differing()).toEqual(["Contacts", "Notes", "Changed", "Contacts", "Notes", "Changed"]);
    expect(ctx.body.querySelectorAll("[data-keep-version]")[0]!.textContent).toBe("Keep this one");
    await keep(1);
    // The versions hold revisions 2 and 4; the kept one gets 4 + 1 = 5, above both.
    expect(db.map.get("job:job0001")).toMatchObject({ notes: "gate code 12", phone: "030 2", rev: 5 });
    expect(await db.versionsOf("job:job0001")).toHaveLength(1);
    expect(went).toEqual([back]);
    expect(said).toEqual(["Version kept."]);
  });

  it("a version that came in meanwhile: nothing written, every version shown again", async () => {
    db.addVersion("job:job0001", { ...job, notes: "first" });
    await conflictView(ctx, "job:job0001", back, (_k, s) => s, NOW);
    // Added after the columns were drawn: the view still holds two versions while the store has
    // three, and the choice is made over the outdated two.
    db.addVersion("job:job0001", { ...job, notes: "second" });
    await keep(1);
    expect(db.map.get("job:job0001")).toEqual(job);
    expect(columns()).toHaveLength(3);
    // Nobody has settled anything yet, so the person must stay on the versions and choose again
    // among the three columns.
    expect(went).toEqual([]);
    expect(said).toEqual(["Another version came in meanwhile: here are all the versions again."]);
  });

  it("versions settled on another device meanwhile: back to the screen, nothing written over them", async () => {
    db.addVersion("job:job0001", { ...job, notes: "other" });
    await conflictView(ctx, "job:job0001", back, (_k, s) => s, NOW);
    // Settles the versions behind the drawn view, as another device would. The later click then
    // finds its versions outdated, and the second look at the store finds nothing left to choose.
    await db.resolve("job:job0001", await db.versionsOf("job:job0001"), { ...job, notes: "settled", rev: 9 });
    await keep(0);
    await vi.waitFor(() => expect(went).toEqual([back]));
    // A single message: `conflictView` resolves false here, so the notice about a newer version
    // isn't said on top of it.
    expect(said).toEqual(["The versions were already settled."]);
    expect(db.map.get("job:job0001")).toMatchObject({ notes: "settled", rev: 9 });
  });

  it("a choice the store refuses: every version stays, and it can be made again", async () => {
    db.addVersion("job:job0001", { ...job, notes: "other" });
    await conflictView(ctx, "job:job0001", back, (_k, s) => s, NOW);
    // From here the store refuses the write, while reading goes on working, as the check on the
    // two remaining versions needs.
    db.fail = true;
    await keep(1);
    expect(said).toEqual(["Choice not saved (the device's storage may be full): every version stays."]);
    expect(await db.versionsOf("job:job0001")).toHaveLength(2);
    // Both buttons are disabled while a choice is being written; after a refusal they must come
    // back, or the person could not try again.
    expect([...ctx.body.querySelectorAll<HTMLButtonElement>("[data-keep-version]")].map((b) => b.disabled)).toEqual([false, false]);
  });

  it("a kept result rewrites its list entry; its documents keep the current version", async () => {
    db.map.set("saved-docs:res0001", [{ title: "current" }]);
    db.addVersion("saved:res0001", { ...result, name: "Caldaia bagno", rev: 4 });
    // A list of documents carries no time of change, so nothing in it tells which version goes
    // with the chosen result.
    db.addVersion("saved-docs:res0001", [{ title: "other" }]);
    await conflictView(ctx, "saved:res0001", back, (_k, s) => s, NOW);
    expect(differing()).toContain("Name");
    await keep(1);
    // Only the result had two versions, yet its list entry must follow the chosen name. The
    // revision is one above the higher of 3 and 4.
    expect(db.map.get("saved-entry:res0001")).toMatchObject({ name: "Caldaia bagno", rev: 5 });
    expect(db.map.get("saved-docs:res0001")).toEqual([{ title: "current" }]);
    expect(await db.conflictedIn("saved")).toEqual([]);
  });

  it("profiles alike with other logos still ask; the kept business takes the logo written with it", async () => {
    const ref = { key: "logo", type: "image/png", width: 10, height: 10 };
    // The last byte, `n`, is all that tells one picture from the other; `updatedAt` ties a logo to
    // the profile saved at the same time.
    const logo = (n: number, updatedAt: number) => ({ bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n]), type: "image/png", width: 10, height: 10, updatedAt });
    db.map.set(BUSINESS_KEY, { ...emptyProfile(), name: "Termo Rossi", logo: ref, updatedAt: 10, rev: 1 });
    db.map.set(LOGO_KEY, logo(1, 10));
    // Differs from the current profile only in its time of change, which the comparison leaves
    // out. On their own the two profiles would be settled without asking.
    db.addVersion(BUSINESS_KEY, { ...emptyProfile(), name: "Termo Rossi", logo: ref, updatedAt: 20, rev: 1 });
    db.addVersion(LOGO_KEY, logo(2, 20));
    // The business is reported because of the logos: their bytes differ, and settling the profiles
    // silently would pick a logo for the person.
    expect((await findConflicts("business")).business).toBe(true);
    await conflictView(ctx, BUSINESS_KEY, { view: "business" }, (_k, s) => s, NOW);
    expect(differing()).toEqual(["Logo", "Logo"]);
    expect(columns().map((c) => c.querySelector("img")?.getAttribute("src")?.startsWith("data:image/png;base64,"))).toEqual([true, true]);
    await keep(1);
    expect(db.map.get(BUSINESS_KEY)).toMatchObject({ name: "Termo Rossi", rev: 2 });
    // The chosen profile has time 20 and so has the second logo. The logo is written as it was,
    // without a new revision, while the profile goes from 1 to 2.
    expect(db.map.get(LOGO_KEY)).toEqual(logo(2, 20));
  });

  it("versions settled meanwhile: back to the screen it came from", async () => {
    // No version was added, so the record has just the current one, the decision is "none" and no
    // column is drawn.
    await conflictView(ctx, "job:job0001", back, (_k, s) => s, NOW);
    expect(went).toEqual([back]);
    expect(said).toEqual(["The versions were already settled."]);
  });
});

describe("finding versions from other devices", () => {
  it("asks the store once per kind of record; versions alike are settled without asking", async () => {
    db.map.set("job:job0002", { ...job, id: "job0002" });
    db.map.set("jobquote:q0000001", { id: "q0000001" });
    db.addVersion("job:job0001", { ...job, customer: "Rossi Mario" });
    // Revision and time of change are the only differences, so a person would see the same job
    // twice.
    db.addVersion("job:job0002", { ...job, id: "job0002", rev: 9, updatedAt: 99 });
    db.addVersion("saved:res0001", { ...result, summary: "A+" });
    db.addVersion("jobquote:q0000001", { id: "q0000001", number: "2027-002" });
    const asked = vi.spyOn(db, "conflictedIn");
    const found = await findConflicts(undefined, NOW);
    // Two jobs, a result and a quote have versions, and the search still makes four calls: the
    // number must not grow with the records.
    expect(asked).toHaveBeenCalledTimes(4);
    expect(found).toEqual({ jobs: new Set(["job0001"]), saved: new Set(["res0001"]), quotes: new Set(["q0000001"]), business: false });
    // The settled job is written like any choice: revision 9 + 1 = 10, changed at `NOW`. It is
    // therefore absent from the jobs found.
    expect(db.map.get("job:job0002")).toMatchObject({ rev: 10, updatedAt: NOW });
    expect(await db.versionsOf("job:job0002")).toHaveLength(1);
  });
});

describe("the marks on the Saved screen", () => {
  it("in the list's job row, on the job, its result and its quote; the mark opens the versions", async () => {
    const { createSalvatiView } = await import("./salvati-view");
    const quote = { v: 1, id: "q0000001", jobId: "job0001", number: "2027-001", date: "2027-01-04", validUntil: "2027-02-03", customer: "Rossi", site: "", lines: [], pct: 0, regime: { kind: "home" }, payment: "", notes: "", createdAt: 1, updatedAt: 10, rev: 1 };
    db.map.set("jobquote:q0000001", quote);
    db.addVersion("job:job0001", { ...job, customer: "Rossi Mario" });
    db.addVersion("saved:res0001", { ...result, name: "Caldaia bagno" });
    db.addVersion("jobquote:q0000001", { ...quote, notes: "sconto" });
    const view = createSalvatiView(ctx);
    await view.draw({ view: "list" });
    // In the list the mark is plain text inside a row that opens the job; the buttons appear once
    // the job itself is drawn.
    expect(ctx.body.querySelector(".job-item [data-conflict]")?.textContent).toBe("changed on another device");
    await view.draw(back);
    const marked = [...ctx.body.querySelectorAll<HTMLElement>("button[data-conflict]")];
    // `closest` finds the nearest container of each button, and its first class names the kind.
    // The order is that of the page: job, quote, result.
    expect(marked.map((b) => b.closest(".job-card, .saved-item, .job-quote-item")?.className.split(" ")[0])).toEqual(["job-card", "job-quote-item", "saved-item"]);
    marked[0]!.click();
    // `back` travels with the key, so that after the choice the screen returns to this job and not
    // to the list.
    expect(went).toEqual([{ view: "conflict", key: "job:job0001", back }]);
    expect(view.editing(went[0]!)).toBe(true);
  });
});
