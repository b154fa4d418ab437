/*
 * Pins down which keys a team shares and which documents from the server are taken; both checks
 * judge only what they are given, without a database.
 */
import { describe, expect, it } from "vitest";
import { MAX_DOC_BYTES, accepts, syncs } from "./team-sync-keys";

describe("what the team shares", () => {
  // A prefix needs something after it, so `job:` alone is not shared.
  it.each([
    ["job:abc", true],
    ["saved:abc", true],
    ["saved-docs:abc", true],
    ["jobquote:abc", true],
    ["business:profile", true],
    ["business:logo", true],
    ["saved-entry:abc", false],
    ["jobquote-counter", false],
    ["layout:saved", false],
    ["job:", false],
    ["business:other", false],
    ["_design/x", false],
  ])("%s → %s", (id, shared) => {
    expect(syncs(id)).toBe(shared);
  });

  // Size is counted in encoded bytes, not characters: é takes two, so half the limit in characters
  // already fills it and the surrounding JSON goes over.
  it.each([
    ["a job", { _id: "job:a", value: { id: "a" }, kind: "job", version: 2 }, true],
    ["a kind and version this app does not know", { _id: "job:a", value: { id: "a" }, kind: "robot", version: 99 }, true],
    ["a deletion", { _id: "job:a", _deleted: true }, true],
    ["the logo's bytes", { _id: "business:logo", value: { $bytes: "iVBORw0KGgo=" } }, true],
    ["no value", { _id: "job:a" }, false],
    ["a value of text", { _id: "job:a", value: "x" }, false],
    ["a kind that is not text", { _id: "job:a", value: {}, kind: 3 }, false],
    ["bytes that are not base64", { _id: "business:logo", value: { $bytes: "<script>" } }, false],
    ["attachments", { _id: "job:a", value: {}, _attachments: { f: {} } }, false],
    ["over 2 MB", { _id: "saved-docs:a", value: { text: "é".repeat(MAX_DOC_BYTES / 2) } }, false],
  ])("%s: %s", (_name, doc, taken) => {
    expect(accepts(doc)).toBe(taken);
  });
});
