/*
 * Checks how makerOrigins turns a comma-separated host list into https origins or throws, and how
 * widenPolicy adds those origins to a page's policy.
 */
import { describe, expect, it } from "vitest";
import { makerOrigins, widenPolicy } from "./sw-plugin";

describe("maker hosts of the build", () => {
  it.each([
    ["www.brevano.it", ["https://www.brevano.it"]],
    ["www.brevano.it, *.brevano.it", ["https://www.brevano.it", "https://*.brevano.it"]],
    ["localhost:9100", ["https://localhost:9100"]],
    ["WWW.Brevano.IT,", ["https://www.brevano.it"]],
  ])("%s gives %j", (list, origins) => {
    // In the last row the capitals are lowered and the empty entry after the comma is dropped.
    expect(makerOrigins(list)).toEqual(origins);
  });

  it.each(["*", "*.it", "*.*.brevano.it", "www.*.it", "a*.brevano.it", "https://www.brevano.it", "www.brevano.it/x", "*.brevano.it;script-src *", "www brevano it"])(
    "%s is refused",
    (list) => {
      expect(() => makerOrigins(list)).toThrow(/BREVANO_MAKER_HOSTS/);
    },
  );

  it("widens only the directives that reach the maker", () => {
    const html = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; img-src 'self' data:; connect-src 'self'" />`;
    // script-src stays 'self' between two widened directives, so an origin added to it would break
    // the match.
    expect(widenPolicy(html, makerOrigins("*.brevano.it"))).toContain(`script-src 'self'; img-src 'self' data: https://*.brevano.it; connect-src 'self' https://*.brevano.it`);
  });
});
