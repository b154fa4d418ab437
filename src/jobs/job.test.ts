/*
 * Follows a job's text from typing to storage, search and contact links. Cleaning repairs what it
 * is given by replacing and cutting, while reading a record back is strict and gives undefined for
 * a bad id, type or date. The link builders are as strict: text that is not one number or one
 * address gives no link.
 */
import { describe, expect, it } from "vitest";
import { asJob, cleanJobFields, emailHref, phoneHref, searchJobs, type Job } from "./job";

const job = (id: string, customer: string, address: string, updatedAt: number): Job => ({ id, customer, address, phone: "", email: "", notes: "", createdAt: 0, updatedAt });

describe("jobs", () => {
  it("keeps every field plain text within its limit; notes keep their lines", () => {
    // The NUL turns into a space before runs of white space collapse, so the two names stay apart;
    // a value that is not a string becomes empty text.
    const clean = cleanJobFields({ customer: "  Mario\u0000  Rossi ", address: "a".repeat(300), notes: "riga 1\r\nriga 2\u0007", phone: 42 as unknown as string });
    expect(clean).toEqual({ customer: "Mario Rossi", address: "a".repeat(200), phone: "", email: "", notes: "riga 1\nriga 2" });
    expect(cleanJobFields({ customer: "<img src=x onerror=alert(1)>" }).customer).toBe("<img src=x onerror=alert(1)>");
  });

  it.each([
    ["a job", { id: "abcd1234", customer: "Rossi", createdAt: 1, updatedAt: 2 }, true],
    ["no customer", { id: "abcd1234", customer: "", createdAt: 1, updatedAt: 2 }, false],
    ["an id that is not ours", { id: "../x", customer: "Rossi", createdAt: 1, updatedAt: 2 }, false],
    ["a field that is no text", { id: "abcd1234", customer: "Rossi", phone: 3, createdAt: 1, updatedAt: 2 }, false],
    ["no dates", { id: "abcd1234", customer: "Rossi" }, false],
  ])("reads %s: %s", (_label, value, ok) => {
    expect(asJob(value) !== undefined).toBe(ok);
  });

  it("finds jobs by customer or address, any case and accents, newest change first", () => {
    const jobs = [job("a1b2", "Mario Rossi", "Via Roma 1, Brescia", 1), job("c3d4", "Anna Verdi", "Piazza Città 2, Brescia", 3), job("e5f6", "Nicolò Bianchi", "Via Milano", 2)];
    expect(searchJobs(jobs, "").map((j) => j.id)).toEqual(["c3d4", "e5f6", "a1b2"]);
    expect(searchJobs(jobs, "brescia").map((j) => j.id)).toEqual(["c3d4", "a1b2"]);
    // Words match separately over customer and address joined: "citta" is found in the address,
    // "verdi" in the name.
    expect(searchJobs(jobs, "citta verdi").map((j) => j.id)).toEqual(["c3d4"]);
    expect(searchJobs(jobs, "NICOLO").map((j) => j.id)).toEqual(["e5f6"]);
    expect(searchJobs(jobs, "torino")).toEqual([]);
  });
});

describe("contact links", () => {
  // Separators are stripped first; 3 to 20 digits must then remain after an optional plus, so "12"
  // is one digit short.
  it.each([
    ["030 123 4567", "tel:0301234567"],
    ["+39 (030) 12-34.56", "tel:+39030123456"],
    ["chiamare dopo le 18", undefined],
    ["12", undefined],
  ])("telephone %s → %s", (phone, href) => {
    expect(phoneHref(phone)).toBe(href);
  });

  // The plus is encoded as %2B and the @ put back after encoding; a "?", comma, colon or inner
  // space refuses the whole address.
  it.each([
    ["mario.rossi@example.it", "mailto:mario.rossi@example.it"],
    [" anna+lavori@example.com ", "mailto:anna%2Blavori@example.com"],
    ["a@example.it?bcc=b@example.it", undefined],
    ["a@example.it, b@example.it", undefined],
    ["mario rossi", undefined],
    ["javascript:alert(1)//@x.it", undefined],
  ])("e-mail %s → %s", (email, href) => {
    expect(emailHref(email)).toBe(href);
  });
});
