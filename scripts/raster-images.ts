/**
 * Draws the app's pictures (art/**.svg) as bitmaps beside the code that shows them. A phone decodes a bitmap off the main
 * thread, while every SVG picture is a small document the page has to build, style and lay out first.
 * Run after changing a picture: `npm run images`; the bitmaps are committed.
 */
import { chromium } from "@playwright/test";
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { chromiumPath } from "./chromium";

const at = (path: string): string => new URL(`../${path}`, import.meta.url).pathname;
/** Source folder, target folder, CSS size of a picture not named in SHOWN. */
const SETS: [string, string, number][] = [
  // referenced from the styles and pages: the build inlines the small ones
  [at("art/img"), at("src/img"), 48],
  // named at run time
  [at("art/icone_caldaia"), at("public/img/icone_caldaia"), 64],
  [at("art/erp/icons"), at("src/erp/icons"), 64],
];
/** Device pixels per CSS pixel of the sharpest screen we draw for. */
const SCALE = 3;

/** Largest CSS size of the pictures under art/img shown at a size of their own. */
const SHOWN: Record<string, [number, number]> = {
  "logo.svg": [180, 40],
  "orvus.svg": [160, 80],
  "search.svg": [24, 24],
  "lock.svg": [16, 16],
  "banner.svg": [600, 210],
  "views/phone.svg": [20, 20],
  "views/mail.svg": [20, 20],
  "views/facebook.svg": [26, 26],
  "views/twitter.svg": [26, 26],
  "views/youtube.svg": [26, 26],
  "views/saved.svg": [18, 18],
  "placeholder.svg": [120, 90],
};

/** Pictures drawn as JPEG (no transparency, photographic size). */
const JPEG = new Set(["banner.svg"]);

function svgs(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return svgs(path);
    return name.endsWith(".svg") ? [path] : [];
  });
}

/** The home tiles' pictures, side by side in one bitmap (one picture to load instead of twelve); the styles pick a cell by its place here. */
const TILES = ["news", "cataloghi", "contatti", "listini", "fumisteria", "caldaia", "preventivo", "erp", "zanprev", "schedprod", "app", "lock"];
const TILE = 48;

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: SCALE });
for (const [src, out, size] of SETS) for (const file of svgs(src)) {
  const rel = relative(src, file);
  const [w, h] = SHOWN[rel] ?? [size, size];
  await page.setViewportSize({ width: w, height: h });
  const data = readFileSync(file).toString("base64");
  await page.setContent(
    `<!doctype html><style>html,body{margin:0;background:transparent}img{display:block}</style><img width="${w}" height="${h}" src="data:image/svg+xml;base64,${data}">`,
  );
  await page.waitForFunction(() => document.images[0]?.complete);
  const jpeg = JPEG.has(rel);
  const target = join(out, rel.replace(/\.svg$/, jpeg ? ".jpg" : ".png"));
  mkdirSync(dirname(target), { recursive: true });
  const shot = await page.screenshot({ type: jpeg ? "jpeg" : "png", quality: jpeg ? 82 : undefined, omitBackground: !jpeg, clip: { x: 0, y: 0, width: w, height: h } });
  writeFileSync(target, shot);
  console.log(`${relative(process.cwd(), target)} ${w}×${h} @${SCALE}x ${shot.length} B`);
}
{
  const w = TILE * TILES.length;
  await page.setViewportSize({ width: w, height: TILE });
  const cells = TILES.map((name) => {
    const data = readFileSync(at(`art/tiles/${name}.svg`)).toString("base64");
    return `<img width="${TILE}" height="${TILE}" src="data:image/svg+xml;base64,${data}">`;
  }).join("");
  await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}body{display:flex}</style>${cells}`);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  const shot = await page.screenshot({ type: "png", omitBackground: true, clip: { x: 0, y: 0, width: w, height: TILE } });
  writeFileSync(at("src/img/tiles.png"), shot);
  console.log(`src/img/tiles.png ${TILES.length} × ${TILE} px @${SCALE}x ${shot.length} B`);
}
await browser.close();
