/*
 * Exercises the path a shared link takes: a state is encoded into a hash, decoded back, then
 * checked against the rules of its kind. Decoding and checking are tested apart, because a hash
 * can decode well and still hold a state its tool must not accept. Refusal shows as undefined at
 * both stages, not as an exception.
 */
import { describe, expect, it } from "vitest";
import { checkState } from "./kinds";
import { decodeLink, encodeLink, fromBase64Url, linkAddress, toBase64Url } from "./link";

/**
 * A full state that passes the check. The refusal rows below spread it and change one field, so
 * that field alone explains the refusal. The dash in the kit's name lies above U+00FF, where btoa
 * throws unless the text is turned into UTF-8 bytes first.
 */
const flue = {
  v: 1,
  categoria: "verde",
  tipo_scarico: "concentrico",
  intubamento: "no",
  tabs: { diametro: "d60_100" },
  kits: [{ c: "3.012086", s: "d60_100", u: "intubamento_no", n: "Kit partenza coassiale Ø60/100 – «àèìòù»" }],
};
const enc = (text: string): string => toBase64Url(text);

describe("shared links", () => {
  it("round-trips a state, non-ASCII text included", () => {
    const hash = encodeLink("fumisteria", flue);
    expect(hash).toMatch(/^#\/open\?kind=fumisteria&s=[A-Za-z0-9_-]+$/);
    expect(decodeLink(hash)).toEqual({ kind: "fumisteria", state: flue });
    expect(checkState("fumisteria", decodeLink(hash)?.state)).toEqual(flue);
  });

  it("builds the full address from the page address, dropping its own hash", () => {
    expect(linkAddress("https://app.example/x/index.html#/old", "erp", { v: 1, risposte: {} })).toMatch(/^https:\/\/app\.example\/x\/index\.html#\/open\?kind=erp&s=/);
  });

  // Hostile JSON is written as text: in an object literal `__proto__` would set the prototype and
  // vanish from JSON.stringify, while JSON.parse makes it an ordinary key. The nested row goes 20
  // levels deep against a limit of 6.
  it.each([
    ["another route", "#/news"],
    ["no state", "#/open?kind=erp"],
    ["an unknown kind", `#/open?kind=caldaia&s=${enc("{}")}`],
    ["characters outside base64url", "#/open?kind=erp&s=eyJ2Ijox+/=="],
    ["base64 that is not UTF-8", `#/open?kind=erp&s=${btoa("\xff\xfe").replace(/=+$/, "")}`],
    ["text that is not JSON", `#/open?kind=erp&s=${enc("{v:1")}`],
    ["a JSON list", `#/open?kind=erp&s=${enc("[1,2]")}`],
    ["a JSON text", `#/open?kind=erp&s=${enc('"x"')}`],
    ["a prototype key", `#/open?kind=erp&s=${enc('{"v":1,"risposte":{"__proto__":{"admin":true}}}')}`],
    ["deep nesting", `#/open?kind=erp&s=${enc('{"a":'.repeat(20) + "1" + "}".repeat(20))}`],
    ["an oversized state", `#/open?kind=erp&s=${enc(JSON.stringify({ v: 1, big: "x".repeat(20000) }))}`],
  ])("refuses %s", (_label, hash) => {
    expect(decodeLink(hash)).toBeUndefined();
  });

  it.each([
    ["erp", { v: 1, risposte: { q0: "<img src=x onerror=alert(1)>" } }, true],
    ["erp", { v: 1, risposte: { "q0; drop": "x" } }, false],
    ["erp", { v: 1, risposte: { q0: 5 } }, false],
    ["erp", { v: 2, risposte: {} }, false],
    ["fumisteria", { ...flue, categoria: "rossa" }, false],
    ["fumisteria", { ...flue, kits: [{ c: "3.0", s: "../../etc" }] }, false],
    ["fumisteria", { ...flue, kits: "3.012086" }, false],
    ["preventivo", { v: 1, sistema: "ibridi", answers: { generatore_1: "ASTRA 25" } }, true],
    ["preventivo", { v: 1, sistema: "altro", answers: {} }, false],
  ] as const)("checks a %s state: %j is %s", (kind, state, ok) => {
    const link = decodeLink(encodeLink(kind, state as Record<string, unknown>));
    expect(checkState(kind, link?.state) !== undefined).toBe(ok);
  });

  it("keeps markup in answers as plain text data", () => {
    const state = checkState("erp", { v: 1, risposte: { q0: "<b>x</b>" } });
    expect(state).toEqual({ v: 1, risposte: { q0: "<b>x</b>" }, products: [] });
  });

  it("reads base64url without padding and refuses impossible lengths", () => {
    // "ab" encodes to "YWI=", sent as the three characters "YWI". A length that leaves 1 after
    // division by 4, as "a" does, cannot hold a whole byte.
    expect(fromBase64Url(toBase64Url("ab"))).toBe("ab");
    expect(fromBase64Url("a")).toBeUndefined();
  });
});
