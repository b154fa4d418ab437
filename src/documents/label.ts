import { COLOURS, SCALE, knownClass, knownProfile } from "./classes";
import { svgOf, type Drawing, type Prim } from "./drawing";
import { textWidth } from "./text-width";
import { textIn, type DocumentTextKey } from "./texts";

/**
 * Values are texts, flags included ("true"). A key may be absent at run time in spite of the type,
 * so readers check the value or give a default.
 */
export type LabelFields = Record<string, string>;

const W = 420;
const H = 594;

type Out = Prim[];

const text = (x: number, y: number, s: string, size: number, more: Partial<Extract<Prim, { t: "text" }>> = {}): Prim => ({
  t: "text",
  x,
  y,
  text: s,
  size,
  bold: false,
  anchor: "start",
  fill: "#000",
  ...more,
});

function arrow(out: Out, x: number, y: number, w: number, h: number, cls: string, size = 18): void {
  // The tip is at the left and half a row height deep, so the letters start at x + h / 2, where
  // the arrow reaches its full height. A class without a colour gets grey.
  out.push({ t: "polygon", points: [x, y + h / 2, x + h / 2, y, x + w, y, x + w, y + h, x + h / 2, y + h], fill: COLOURS[cls] ?? "#888" });
  // The dark outline keeps the white letters legible on pale rows such as the yellow of A.
  out.push(text(x + h / 2, y + h * 0.74, cls, size, { bold: true, fill: "#fff", outline: { colour: "#000", width: 0.9 } }));
}

/** The A+++ to G scale with the package's class marked by a black arrow to the right of the rows. */
function scale(out: Out, x: number, y: number, width: number, cls: string, compact = false): void {
  const rowH = compact ? 24 : 26;
  const indicator = compact ? 50 : 74;
  const rowMin = compact ? 58 : width * 0.4;
  // The longest row stops 6 units short of the black arrow: with a width of 240 the rows grow from
  // 96 to 160 and the arrow begins at 166.
  const rowMax = width - indicator - 6;
  SCALE.forEach((c, i) => {
    // Dividing by the steps between rows, nine for ten classes, makes the last row end exactly at
    // rowMax.
    const w = rowMin + ((rowMax - rowMin) * i) / (SCALE.length - 1);
    arrow(out, x, y + i * (rowH + 3), w, rowH, c, compact ? 13 : 18);
  });
  // An unknown class arrives as "" and gives -1; the scale is then drawn without a mark.
  const i = SCALE.indexOf(cls as (typeof SCALE)[number]);
  if (i >= 0) {
    // Starting 3 units above the row and standing 6 taller, the arrow keeps the row's centre; the
    // label test pairs the two by it.
    const ay = y + i * (rowH + 3) - 3;
    const h = rowH + 6;
    const ax = x + width - indicator;
    out.push({ t: "polygon", points: [ax, ay + h / 2, ax + h / 2, ay, x + width, ay, x + width, ay + h, ax + h / 2, ay + h], fill: "#000" });
    // white on black: a longer class gets a smaller size rather than run off the black arrow
    const size = compact ? 18 : 24;
    const room = x + width - 3 - (ax + h / 2 + 1);
    // On the full scale room is 54, so a class measuring 72 at size 24 is printed at 18. cls is an
    // entry of SCALE here, so the measured text is not empty.
    const fitted = Math.min(size, Math.floor((size * room) / textWidth(cls, size, true)));
    // The baseline rises by 0.36 for each unit of size lost, about 2.2 from 24 to 18, so that
    // smaller letters stay near the middle of the arrow.
    out.push(text(ax + h / 2 + 1, ay + h * 0.78 - (size - fitted) * 0.36, cls, fitted, { bold: true, fill: "#fff" }));
  }
}

/** Points of a quadratic Bézier from (x0, y0) through control (cx, cy) to (x1, y1). */
function quad(x0: number, y0: number, cx: number, cy: number, x1: number, y1: number, steps = 12): number[] {
  // Drawings have no curve primitive, so the curve becomes 13 points for a polyline. It does not
  // reach its control point: with ends at y + 26 and control at y + 12, the middle point lies at y
  // + 19.
  const pts: number[] = [];
  for (let k = 0; k <= steps; k++) {
    const t = k / steps;
    const a = (1 - t) * (1 - t);
    const b = 2 * (1 - t) * t;
    const c = t * t;
    pts.push(+(a * x0 + b * cx + c * x1).toFixed(2), +(a * y0 + b * cy + c * y1).toFixed(2));
  }
  return pts;
}

function pictogram(out: Out, x: number, y: number, kind: "solar" | "tank" | "control" | "sup", on: boolean, caption: string): void {
  // An absent part is drawn pale, not left out, so the others keep their places. The label test
  // reads a caption in #000 as present.
  const stroke = on ? "#000" : "#bbb";
  if (kind === "solar") {
    out.push({ t: "circle", cx: x + 20, cy: y + 18, r: 9, stroke, sw: 2 });
    out.push({ t: "line", x1: x + 20, y1: y + 2, x2: x + 20, y2: y + 7, stroke, sw: 2 });
    out.push({ t: "line", x1: x + 20, y1: y + 29, x2: x + 20, y2: y + 34, stroke, sw: 2 });
    out.push({ t: "line", x1: x + 4, y1: y + 18, x2: x + 9, y2: y + 18, stroke, sw: 2 });
    out.push({ t: "line", x1: x + 31, y1: y + 18, x2: x + 36, y2: y + 18, stroke, sw: 2 });
  }
  if (kind === "tank") out.push({ t: "rect", x: x + 10, y: y + 2, w: 20, h: 32, rx: 8, stroke, sw: 2 });
  if (kind === "control") {
    out.push({ t: "rect", x: x + 6, y: y + 6, w: 28, h: 24, rx: 3, stroke, sw: 2 });
    out.push({ t: "circle", cx: x + 20, cy: y + 18, r: 6, stroke, sw: 2 });
  }
  if (kind === "sup") {
    out.push({ t: "rect", x: x + 8, y: y + 2, w: 24, h: 32, stroke, sw: 2 });
    out.push({ t: "polyline", points: quad(x + 14, y + 26, x + 20, y + 12, x + 26, y + 26), stroke, sw: 2 });
  }
  out.push(text(x + 20, y + 48, caption, 8, { anchor: "middle", fill: on ? "#000" : "#aaa" }));
  out.push(text(x + 44, y + 22, "+", 16, { bold: true, fill: on ? "#000" : "#bbb" }));
}

function tap(out: Out, x: number, y: number, profile: string): void {
  out.push({ t: "polygon", points: [x, y + 10, x + 22, y + 10, x + 22, y + 4, x + 30, y + 4, x + 30, y + 20, x + 22, y + 20, x + 22, y + 16, x + 14, y + 16, x + 14, y + 26, x + 8, y + 26], fill: "#000" });
  out.push(text(x + 15, y + 46, profile, 16, { bold: true, anchor: "middle" }));
}

function radiator(out: Out, x: number, y: number): void {
  for (let i = 0; i < 4; i++) out.push({ t: "rect", x: x + i * 9, y, w: 7, h: 30, rx: 3, stroke: "#000", sw: 2 });
}

/** The package's model identifier as the header prints it (cut to the room beside the supplier), else "package". */
function modelLine(model: string | undefined, lang: "it" | "en"): string {
  const x = (key: DocumentTextKey): string => textIn(lang, key);
  const name = (model ?? "").replace(/\s+/g, " ").trim();
  if (!name) return x("label_package");
  const room = W - 40 - 100;
  let out = name;
  // Cuts one character at a time until the name fits 280 units; the length test stops it at a
  // single character.
  while (out.length > 1 && textWidth(out, 12) > room) out = out.slice(0, -1);
  // A shortened name gives up one more character for the ellipsis, and a space left at the cut is
  // removed.
  return out === name ? name : `${out.slice(0, -1).trimEnd()}…`;
}

const NOTE_LINES = 6;

/** Lines of a text broken at blanks so that each fits `width` at `size`. */
function wrapped(note: string, width: number, size: number): string[] {
  const out: string[] = [];
  for (const paragraph of note.split("\n")) {
    let line = "";
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const next = line ? `${line} ${word}` : word;
      if (line && textWidth(next, size) > width) {
        out.push(line);
        line = word;
      } else line = next;
    }
    if (line) out.push(line);
  }
  return out;
}

/**
 * The package label: heater packages after Regulation (EU) No 811/2013 Annex III ("etichetta_risc",
 * "etichetta" with water heating too), water-heater packages after 812/2013 ("etichetta_acs").
 * Only known classes and load profiles of the fields are printed; `model`, when given, names the package in the header,
 * and `note` (lines) says what could not be worked out.
 */
export function labelLayout(fields: LabelFields, lang: "it" | "en"): Drawing {
  const x = (key: DocumentTextKey): string => textIn(lang, key);
  const template = fields.template ?? "";
  const kind = template === "etichetta_acs" ? "acs" : template === "etichetta_risc" ? "risc" : template === "etichetta" ? "misto" : "risc";
  const risc = knownClass(fields.risc);
  const acs = knownClass(fields.acs);
  const riscPref = knownClass(fields.risc_gen_pref);
  const acsPref = knownClass(fields.acs_gen_pref);
  const profile = knownProfile(fields.P);
  const profilePref = knownProfile(fields.P_pref) || profile;
  const flag = (name: string) => fields[name] === "true";
  const out: Out = [];

  // header
  out.push({ t: "rect", x: 0, y: 0, w: W, h: H, fill: "#fff", stroke: "#000", sw: 2 });
  out.push({ t: "rect", x: 10, y: 10, w: W - 20, h: 46, fill: "#1a4f9c" });
  out.push(text(24, 44, "ENERG", 28, { bold: true, fill: "#fff" }));
  out.push(text(126, 44, "Y IJA · EIA · EIE · Y · IA · IE", 13, { fill: "#fff" }));
  out.push(text(20, 80, "Brevano", 16, { bold: true }));
  out.push(text(W - 20, 80, modelLine(fields.model, lang), 12, { anchor: "end" }));
  out.push({ t: "line", x1: 10, y1: 92, x2: W - 10, y2: 92, stroke: "#000", sw: 1 });

  // left column: the preferred generator and what the package adds
  const leftX = 20;
  if (kind === "acs") {
    out.push(text(leftX, 118, x("label_water_heater"), 11));
    tap(out, leftX + 10, 126, profilePref);
    if (acsPref) arrow(out, leftX + 50, 132, 66, 24, acsPref);
  } else {
    out.push(text(leftX, 118, x("label_space_heater"), 11));
    radiator(out, leftX + 4, 128);
    if (riscPref) arrow(out, leftX + 50, 132, 66, 24, riscPref);
    if (kind === "misto") {
      tap(out, leftX + 4, 176, profilePref);
      if (acsPref) arrow(out, leftX + 50, 182, 66, 24, acsPref);
    }
  }
  const py = kind === "misto" ? 240 : 200;
  pictogram(out, leftX, py, "solar", flag("solar"), x("label_solar"));
  pictogram(out, leftX + 72, py, "tank", flag("boiler"), x("label_tank"));
  if (kind !== "acs") {
    pictogram(out, leftX, py + 62, "control", flag("digital"), x("label_control"));
    pictogram(out, leftX + 72, py + 62, "sup", flag("cald_sup"), x("label_supplementary"));
  }

  // right column(s): the package scale(s)
  if (kind === "misto") {
    out.push(text(150, 118, x("label_space_heating"), 11));
    radiator(out, 160, 126);
    out.push(text(282, 118, x("label_water_heating"), 11));
    tap(out, 290, 122, profile);
    scale(out, 146, 178, 130, risc, true);
    scale(out, 280, 178, 130, acs, true);
  } else {
    const cls = kind === "acs" ? acs : risc;
    if (kind === "acs") tap(out, 250, 110, profile);
    else radiator(out, 250, 114);
    scale(out, 160, 175, 240, cls);
  }

  // what could not be worked out, above the footer
  const note = wrapped(fields.note ?? "", W - 40, 8).slice(-NOTE_LINES);
  note.forEach((line, i) => out.push(text(20, H - 62 - (note.length - 1 - i) * 10, line, 8, { fill: "#b31b21" })));

  // footer
  const reg = kind === "acs" ? "812/2013" : "811/2013";
  const classes = `${(kind === "acs" ? acs : risc) || "—"}${kind === "misto" ? ` / ${acs || "—"}` : ""}`;
  out.push({ t: "line", x1: 10, y1: H - 54, x2: W - 10, y2: H - 54, stroke: "#000", sw: 1 });
  out.push(text(20, H - 26, `${x("label_package_class")}: ${classes}`, 12));
  out.push(text(W - 20, H - 26, `2015 · ${reg}`, 14, { bold: true, anchor: "end" }));

  return { width: W, height: H, title: x("label_package_label"), items: out };
}

/** The package label as SVG text (the device's own drawing, the label pages and the preview alike). */
export function labelSvg(fields: LabelFields, lang: "it" | "en"): string {
  return svgOf(labelLayout(fields, lang));
}
