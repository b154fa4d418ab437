// @vitest-environment happy-dom
// @vitest-environment-options {"url": "https://app.example/brevano/index.html"}
import { describe, expect, it } from "vitest";
import { ownScriptUrl } from "./worker-policy";

describe("the script address policy", () => {
  // The test page is index.html inside /brevano/, so root ends in /brevano/ and relative inputs
  // resolve below it.
  const root = new URL("./", document.baseURI).href;

  it.each(["sw.js", "./sw.js", "assets/pdf-worker-Dq8h7q0k.js", `${root}assets/pdf-worker-Dq8h7q0k.js`])("signs the app's own %s", (input) => {
    expect(ownScriptUrl(input)).toBe(new URL(input, root).href);
  });

  // Each entry breaks one of the conditions: "../sw.js" resolves above root, "main.js" lies in
  // root but is neither sw.js nor in assets/, and the nested script fails because the file pattern
  // allows no further slash.
  it.each([
    "https://elsewhere.example/sw.js",
    "//elsewhere.example/assets/x.js",
    "data:text/javascript,1",
    "javascript:alert(1)",
    "blob:https://elsewhere.example/1",
    "assets/x.css",
    "assets/nested/x.js",
    "assets/x.js?x=1",
    "sw.js#x",
    "../sw.js",
    "/elsewhere/assets/x.js",
    "main.js",
  ])("refuses %s", (input) => {
    expect(() => ownScriptUrl(input)).toThrow(TypeError);
  });
});
