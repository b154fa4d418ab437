/*
 * Checks the pure helpers for document records: which names count as catalogues, the title made
 * from a name, the address and file name of a document, and lookup by name. Only the address test
 * that goes through `get_url` depends on shared settings, filled in beforehand.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { settings } from "../settings";
import { get_url } from "../shell/server";
import { docTitle, documentAddress, fileNameOf, findDocument, isCatalogue } from "./documents";

describe("catalogue filter", () => {
  // The match ignores case and position in the name; a record without a name counts as a
  // catalogue.
  it.each([
    ["LISTINO 2016.pdf", false],
    ["Nuovo listino caldaie.pdf", false],
    ["Caldaie murali.pdf", true],
    [undefined, true],
  ])("%s shown as a catalogue: %s", (name, shown) => {
    expect(isCatalogue({ name })).toBe(shown);
  });
});

describe("title from the name", () => {
  // Only the first ".pdf" goes, and a number is turned into text.
  it.each([
    ["Listino 2016.pdf", "Listino 2016"],
    ["Doppio.pdf.pdf", "Doppio.pdf"],
    ["Senza estensione", "Senza estensione"],
    [42, "42"],
    [undefined, ""],
  ])("%s gives %s", (name, title) => {
    expect(docTitle(name)).toBe(title);
  });
});

describe("document address and file name", () => {
  beforeAll(() => {
    settings.site_url = "www.brevano.example";
    settings.site_scheme = "https";
  });

  it("encodes the path as a whole and reports the pdf segment", () => {
    const address = documentAddress("/documents/Cat 1.pdf/abc", (p) => get_url(p));
    expect(address).toBe("https://www.brevano.example/documents/Cat%201.pdf/abc");
    // The name is cut from the encoded address, so the space stays "%20".
    expect(fileNameOf(address as string)).toBe("Cat%201.pdf");
  });

  // `encodeURI` turns a bare "%" into "%25" but leaves "?", "&", "=" and "#" alone, so a query
  // survives.
  it.each([
    ["/d/100% caldaia è.pdf", "/d/100%25%20caldaia%20%C3%A8.pdf"],
    ["/d/x.pdf?a=1&b=2#p", "/d/x.pdf?a=1&b=2#p"],
  ])("%s is requested as %s", (file, path) => {
    expect(documentAddress(file, (p) => `https://h${p}`)).toBe(`https://h${path}`);
  });

  it("has no address without a file, and no file name without a pdf segment", () => {
    expect(documentAddress(undefined, (p) => p)).toBeUndefined();
    // A lone surrogate cannot be encoded: `encodeURI` throws, and the address comes back
    // undefined.
    expect(documentAddress("/bad\ud800", (p) => p)).toBeUndefined();
    expect(fileNameOf("https://h/documents/readme")).toBeUndefined();
  });

  it("finds a record by its exact name only", () => {
    const list = [{ name: "A.pdf", file: "/a" }, { name: "a.pdf", file: "/b" }];
    expect(findDocument(list, "a.pdf")?.file).toBe("/b");
    expect(findDocument(list, "A")).toBeUndefined();
  });
});
