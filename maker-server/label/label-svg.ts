import { esc } from "../html";
import { COLOURS, SCALE, knownClass, knownProfile } from "./classes";

export type LabelFields = Record<string, string>;

const W = 420;
const H = 594;
const FONT = "font-family=\"Arial,Helvetica,sans-serif\"";

function arrow(x: number, y: number, w: number, h: number, cls: string, _big = false, size = 18): string {
  const fill = COLOURS[cls] ?? "#888";
  return `<polygon points="${x},${y + h / 2} ${x + h / 2},${y} ${x + w},${y} ${x + w},${y + h} ${x + h / 2},${y + h}" fill="${fill}"/>
<text x="${x + h / 2}" y="${y + h * 0.74}" ${FONT} font-size="${size}" font-weight="bold" fill="#fff" stroke="#000" stroke-width="0.9" paint-order="stroke">${esc(cls)}</text>`;
}

/** The A+++ to G scale with the package's class marked by a black arrow to the right of the rows. */
function scale(x: number, y: number, width: number, cls: string, compact = false): string {
  const rowH = compact ? 24 : 26;
  const indicator = compact ? 50 : 74;
  const rowMin = compact ? 58 : width * 0.4;
  const rowMax = width - indicator - 6;
  let out = "";
  SCALE.forEach((c, i) => {
    const w = rowMin + ((rowMax - rowMin) * i) / (SCALE.length - 1);
    out += arrow(x, y + i * (rowH + 3), w, rowH, c, false, compact ? 15 : 18);
  });
  const i = SCALE.indexOf(cls as (typeof SCALE)[number]);
  if (i >= 0) {
    const ay = y + i * (rowH + 3) - 3;
    const h = rowH + 6;
    const ax = x + width - indicator;
    out += `<polygon points="${ax},${ay + h / 2} ${ax + h / 2},${ay} ${x + width},${ay} ${x + width},${ay + h} ${ax + h / 2},${ay + h}" fill="#000"/>
<text x="${ax + h / 2 + 1}" y="${ay + h * 0.78}" ${FONT} font-size="${compact ? 18 : 24}" font-weight="bold" fill="#fff">${esc(cls)}</text>`;
  }
  return out;
}

function pictogram(x: number, y: number, kind: "solar" | "tank" | "control" | "sup", on: boolean, caption: string): string {
  const stroke = on ? "#000" : "#bbb";
  let icon = "";
  if (kind === "solar") icon = `<circle cx="${x + 20}" cy="${y + 18}" r="9" fill="none" stroke="${stroke}" stroke-width="2"/><path d="M${x + 20} ${y + 2}v5M${x + 20} ${y + 29}v5M${x + 4} ${y + 18}h5M${x + 31} ${y + 18}h5" stroke="${stroke}" stroke-width="2"/>`;
  if (kind === "tank") icon = `<rect x="${x + 10}" y="${y + 2}" width="20" height="32" rx="8" fill="none" stroke="${stroke}" stroke-width="2"/>`;
  if (kind === "control") icon = `<rect x="${x + 6}" y="${y + 6}" width="28" height="24" rx="3" fill="none" stroke="${stroke}" stroke-width="2"/><circle cx="${x + 20}" cy="${y + 18}" r="6" fill="none" stroke="${stroke}" stroke-width="2"/>`;
  if (kind === "sup") icon = `<rect x="${x + 8}" y="${y + 2}" width="24" height="32" fill="none" stroke="${stroke}" stroke-width="2"/><path d="M${x + 14} ${y + 26}q6 -14 12 0" fill="none" stroke="${stroke}" stroke-width="2"/>`;
  return `<g>${icon}<text x="${x + 20}" y="${y + 48}" ${FONT} font-size="8" text-anchor="middle" fill="${on ? "#000" : "#aaa"}">${esc(caption)}</text>
<text x="${x + 44}" y="${y + 22}" ${FONT} font-size="16" font-weight="bold" fill="${on ? "#000" : "#bbb"}">+</text></g>`;
}

function tap(x: number, y: number, profile: string): string {
  return `<path d="M${x} ${y + 10}h22v-6h8v16h-8v-4h-8v10h-6z" fill="#000"/><text x="${x + 15}" y="${y + 46}" ${FONT} font-size="16" font-weight="bold" text-anchor="middle">${esc(profile)}</text>`;
}

function radiator(x: number, y: number): string {
  return `<g fill="none" stroke="#000" stroke-width="2">${[0, 1, 2, 3].map((i) => `<rect x="${x + i * 9}" y="${y}" width="7" height="30" rx="3"/>`).join("")}</g>`;
}

/**
 * The package label as an SVG image: heater packages after Regulation (EU) No 811/2013 Annex III
 * ("etichetta_risc", "etichetta" with water heating too), water-heater packages after 812/2013 ("etichetta_acs").
 */
export function labelSvg(fields: LabelFields, lang: "it" | "en"): string {
  const it = lang === "it";
  const template = fields.template ?? "";
  const kind = template === "etichetta_acs" ? "acs" : template === "etichetta_risc" ? "risc" : template === "etichetta" ? "misto" : "risc";
  const risc = knownClass(fields.risc);
  const acs = knownClass(fields.acs);
  const riscPref = knownClass(fields.risc_gen_pref);
  const acsPref = knownClass(fields.acs_gen_pref);
  const profile = knownProfile(fields.P);
  const profilePref = knownProfile(fields.P_pref) || profile;
  const flag = (name: string) => fields[name] === "true";

  let body = "";
  // header
  body += `<rect x="0" y="0" width="${W}" height="${H}" fill="#fff" stroke="#000" stroke-width="2"/>
<rect x="10" y="10" width="${W - 20}" height="46" fill="#1a4f9c"/>
<text x="24" y="44" ${FONT} font-size="28" font-weight="bold" fill="#fff">ENERG</text>
<text x="126" y="44" ${FONT} font-size="13" fill="#fff">Y IJA · EIA · EIE · Y · IA · IE</text>
<text x="20" y="80" ${FONT} font-size="16" font-weight="bold">Brevano</text>
<text x="${W - 20}" y="80" ${FONT} font-size="12" text-anchor="end">${esc(it ? "Insieme di prodotti" : "Package")}</text>
<line x1="10" y1="92" x2="${W - 10}" y2="92" stroke="#000"/>`;

  // left column: the preferred generator and what the package adds
  const leftX = 20;
  if (kind === "acs") {
    body += `<text x="${leftX}" y="118" ${FONT} font-size="11">${esc(it ? "Scaldacqua" : "Water heater")}</text>`;
    body += tap(leftX + 10, 126, profilePref);
    if (acsPref) body += arrow(leftX + 50, 132, 66, 24, acsPref);
  } else {
    body += `<text x="${leftX}" y="118" ${FONT} font-size="11">${esc(it ? "Generatore" : "Space heater")}</text>`;
    body += radiator(leftX + 4, 128);
    if (riscPref) body += arrow(leftX + 50, 132, 66, 24, riscPref);
    if (kind === "misto") {
      body += tap(leftX + 4, 176, profilePref);
      if (acsPref) body += arrow(leftX + 50, 182, 66, 24, acsPref);
    }
  }
  const py = kind === "misto" ? 240 : 200;
  body += pictogram(leftX, py, "solar", flag("solar"), it ? "solare" : "solar");
  body += pictogram(leftX + 72, py, "tank", flag("boiler"), it ? "serbatoio" : "tank");
  if (kind !== "acs") {
    body += pictogram(leftX, py + 62, "control", flag("digital"), it ? "termoregolazione" : "control");
    body += pictogram(leftX + 72, py + 62, "sup", flag("cald_sup"), it ? "supplementare" : "supplementary");
  }

  // right column(s): the package scale(s)
  if (kind === "misto") {
    body += `<text x="150" y="118" ${FONT} font-size="11">${esc(it ? "Riscaldamento" : "Space heating")}</text>`;
    body += radiator(160, 126);
    body += `<text x="282" y="118" ${FONT} font-size="11">${esc(it ? "Acqua calda" : "Water heating")}</text>`;
    body += tap(290, 122, profile);
    body += scale(146, 178, 130, risc, true);
    body += scale(280, 178, 130, acs, true);
  } else {
    const cls = kind === "acs" ? acs : risc;
    if (kind === "acs") body += tap(250, 110, profile);
    else body += radiator(250, 114);
    body += scale(160, 175, 240, cls);
  }

  // footer
  const reg = kind === "acs" ? "812/2013" : "811/2013";
  body += `<line x1="10" y1="${H - 54}" x2="${W - 10}" y2="${H - 54}" stroke="#000"/>
<text x="20" y="${H - 26}" ${FONT} font-size="12">${esc(it ? "Classe dell'insieme" : "Package class")}: ${esc((kind === "acs" ? acs : risc) || "—")}${kind === "misto" ? ` / ${esc(acs || "—")}` : ""}</text>
<text x="${W - 20}" y="${H - 26}" ${FONT} font-size="14" font-weight="bold" text-anchor="end">2015 · ${reg}</text>`;

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" role="img" aria-label="${esc(it ? "Etichetta d'insieme" : "Package label")}">${body}</svg>`;
}
