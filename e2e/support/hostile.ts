/** Markup a hostile or broken server could send. Every payload that runs sets `window.__pwned`. */
import { expect, type Page } from "@playwright/test";

const flag = (where: string): string => `window.__pwned='${where}'`;

/** Payloads without text of their own: they can sit in a name that is also compared as plain text. */
export const SILENT = [
  `<img src="x" onerror="${flag("img")}">`,
  `<svg onload="${flag("svg")}"><animate onbegin="${flag("animate")}" attributeName="x" dur="1s"/></svg>`,
  `<iframe srcdoc="<script>parent.__pwned='srcdoc'</script>"></iframe>`,
  `<form id="app" name="server" action="javascript:${flag("form")}"><input name="viewsDB" autofocus onfocus="${flag("focus")}"></form>`,
  `<img name="viewsDB" id="server" src="x"><a id="viewsDB"></a><a id="auth"></a><a id="brevano"></a><img name="brevano" src="x">`,
  `<details open ontoggle="${flag("toggle")}"></details>`,
  `<object data="javascript:${flag("object")}"></object><embed src="data:text/html,<script>parent.__pwned='embed'</script>">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${flag("meta")}"><base href="javascript:/">`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${flag("mxss")}">`,
].join("");

/** Payloads with links a user may tap, and scripts with text. */
export const LOUD = [
  `<script>${flag("script")}</script>`,
  `<a class="evil" href="javascript:${flag("js")}">apri javascript</a>`,
  `<a class="evil" href="data:text/html,<script>opener.__pwned='data'</script>">apri data</a>`,
  `<a class="evil" href="vbscript:msgbox(1)">apri vbscript</a>`,
  `<a class="evil" href=" JaVaScRiPt:${flag("js2")}">apri spazio</a>`,
  `<svg><a xlink:href="javascript:${flag("svglink")}"><text x="0" y="15">svg link</text></a></svg>`,
  `<button formaction="javascript:${flag("button")}">premi</button>`,
  `<style>@import url(javascript:${flag("css")});</style>`,
  SILENT,
].join("");

/** Nothing of the markup is live in the page: no handlers, no script-like addresses, no frames or forms, no clobbered globals. */
export async function expectInert(page: Page): Promise<void> {
  const report = await page.evaluate(() => {
    const bad: string[] = [];
    const urlAttrs = ["href", "src", "action", "formaction", "xlink:href", "data", "srcdoc", "background", "poster"];
    for (const el of Array.from(document.querySelectorAll("body *"))) {
      for (const a of Array.from(el.attributes)) {
        if (/^on/i.test(a.name)) bad.push(`${el.tagName} ${a.name}`);
        const image = el.tagName === "IMG" && a.name === "src" && /^data:image\//i.test(a.value);
        if (urlAttrs.includes(a.name) && !image && /^\s*(javascript|vbscript|data):/i.test(a.value)) bad.push(`${el.tagName} ${a.name}=${a.value.slice(0, 30)}`);
        if (a.name === "srcdoc") bad.push(`${el.tagName} srcdoc`);
      }
    }
    document.querySelectorAll("body script, iframe, object, embed, form:not(.erp-form), body base, body meta, body style").forEach((el) => bad.push(`element ${el.tagName}`));
    const w = window as unknown as { brevano?: { screens?: Record<string, { load?: unknown }> } };
    if (typeof w.brevano?.screens?.home?.load !== "function") bad.push("window.brevano clobbered");
    for (const name of ["app", "server", "viewsDB", "auth", "brevano"]) {
      if (document.getElementById(name)) bad.push(`id ${name}`);
      if (document.getElementsByName(name).length) bad.push(`name ${name}`);
    }
    // The package-label request forms are the app's own.
    if (Array.from(document.forms).some((f) => !f.classList.contains("erp-form"))) bad.push("document.forms");
    return bad;
  });
  expect(report, "live markup in the page").toEqual([]);
}

/** Taps every link of a container; none may navigate the app or open anything but a web address. */
export async function tapLinks(page: Page, container: string): Promise<void> {
  const before = page.url();
  const links = page.locator(`${container} a`);
  for (let i = 0; i < (await links.count()); i++) {
    await links.nth(i).click({ force: true, noWaitAfter: true }).catch(() => undefined);
  }
  await page.waitForTimeout(200);
  expect(page.url()).toBe(before);
  const opened = await page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? []);
  expect(opened.filter((u) => !/^https?:\/\//i.test(u)), "non-web address opened").toEqual([]);
}
