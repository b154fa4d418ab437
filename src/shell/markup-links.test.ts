/*
 * Checks which addresses in server markup lead somewhere. `beforeAll` sets the site that paths are
 * joined to and puts in a browser whose `openSystem` writes each url to `opened`. The link cases
 * read that list after a tap, the media cases the value returned; `undefined` in a row means
 * nothing opened or no source.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { applySettings } from "../settings";
import { useBrowser, webBrowser } from "../platform/browser";
import { markupRules } from "./markup-links";

const opened: string[] = [];

beforeAll(() => {
  applySettings({ site_url: "www.brevano.example", site_scheme: "https" });
  useBrowser({ openSystem: (url) => void opened.push(url), openInApp: webBrowser.openInApp });
});
// Emptied in place, because the recording browser pushes to this same array; a url left over would
// fail the next case.
afterEach(() => void (opened.length = 0));

describe("links and media of server markup", () => {
  it.each([
    ["https://www.example.org/scheda", "https://www.example.org/scheda"],
    ["http://www.example.org/x", "http://www.example.org/x"],
    ["/it/prodotto?title=x", "https://www.brevano.example/it/prodotto?title=x"],
    ["//evil.example/x", undefined],
    ["javascript:alert(1)", undefined],
    ["mailto:a@b.example", undefined],
    ["#/open?kind=erp&s=e30", undefined],
  ])("a tap on %s opens %s", (href, expected) => {
    markupRules.openLink(href);
    expect(opened).toEqual(expected ? [expected] : []);
  });

  it.each([
    ["/imp/a.png", "https://www.brevano.example/imp/a.png"],
    ["https://www.brevano.example/imp/b.png", "https://www.brevano.example/imp/b.png"],
    ["https://evil.example/pixel.gif", undefined],
    ["//evil.example/pixel.gif", undefined],
    ["https://www.brevano.example@evil.example/x.png", undefined],
  ])("media %s loads from %s", (src, expected) => {
    expect(markupRules.mediaSource(src)).toBe(expected);
  });
});
