/*
 * Builds the product catalogue of one language by turning each range list into records with texts,
 * price, picture path and ErP figures. Figures the lists lack are drawn from one seeded generator
 * that is created anew for each call. No draw depends on the language, so the Italian and English
 * catalogues agree in order and numbers, and a draw that is added, removed or moved changes the
 * figures behind it. The class helpers work on the figures written to the record, which keeps
 * letter and number in step.
 */
import { BOILERS, BIG_BOILERS, type Boiler } from "./boilers";
import { COLLECTORS, HEAT_PUMPS, OSVEL_CODE, OSVEL_VARIANTS, PELORA, SOLAR_PACKAGES, TANKS, WATER_HEATERS } from "./ranges";
import { seeded, between, round } from "./random";
import { plainName, slug, type CatalogRecord, type Lang } from "./types";

export const PRODUCT_IMAGE_DIR = "/imp/images/prodotti/";

/** Space-heating class of a seasonal efficiency in %. */
export function heatingClass(v: number): string {
  // Each limit is the first value that no longer belongs to its class, and the first match wins,
  // so the list must stay in rising order. 89 gives B, 90 gives A, and from 150 on no limit
  // matches and the result is A+++.
  const steps: [number, string][] = [[30, "G"], [34, "F"], [36, "E"], [75, "D"], [82, "C"], [90, "B"], [98, "A"], [125, "A+"], [150, "A++"]];
  for (const [limit, cls] of steps) if (v < limit) return cls;
  return "A+++";
}

/** Approximate water-heating class of an efficiency in % for a load profile. */
export function waterClass(v: number, profile: string): string {
  // The lower edge of class A, from which the other classes are measured; a profile missing from
  // the map uses 65. For L this means A+ from 100, A from 65, B from 39 and C below that.
  const a = { M: 65, L: 65, XL: 65, XXL: 75 }[profile] ?? 65;
  if (v >= a + 35) return "A+";
  if (v >= a) return "A";
  if (v >= a - 26) return "B";
  return "C";
}

/** Storage-tank class from volume (l) and standing loss (W). */
export function tankClass(volume: number, loss: number): string {
  // The limits grow with the volume to the power 0.4, so a larger tank may lose more within the
  // same class. For 300 l this factor is about 9.79; a loss of 75 W is above the B limit of about
  // 70.1 and below the C limit of about 98.2, so the class is C.
  const r = volume ** 0.4;
  const steps: [number, string][] = [[5.5 + 3.16 * r, "A+"], [8.5 + 4.25 * r, "A"], [12 + 5.93 * r, "B"], [16.66 + 8.33 * r, "C"], [21 + 10.33 * r, "D"], [26 + 13.66 * r, "E"], [31 + 16.66 * r, "F"]];
  for (const [limit, cls] of steps) if (loss < limit) return cls;
  return "G";
}

/**
 * Derives the loss from the volume alone: 80 l gives 33.2, rounded to 33, and 300 l gives 75.
 */
export function standingLoss(volume: number): number {
  return Math.round(18 + 0.19 * volume);
}

/**
 * Both languages need the same keys, because the builders read T[lang] without a fallback. The
 * numbered labels serve as second category level, the plain ones as first.
 */
const T = {
  it: {
    wallCond: "1 Caldaie murali a condensazione", floorCond: "2 Caldaie a basamento a condensazione", outdoor: "3 Caldaie da esterno e da incasso",
    conv: "4 Caldaie convenzionali", hp: "5 Pompe di calore aria-acqua", hybrid: "5 Sistemi ibridi", big: "6 Alta potenza", solar: "7 Solare termico",
    tanks: "8 Bollitori e accumuli", wh: "9 Scaldabagni", boilers: "Caldaie", hps: "Pompe di calore", solarTop: "Solare termico", tanksTop: "Accumuli", whTop: "Scaldabagni",
  },
  en: {
    wallCond: "1 Wall-hung condensing boilers", floorCond: "2 Floor-standing condensing boilers", outdoor: "3 Outdoor and recessed boilers",
    conv: "4 Conventional boilers", hp: "5 Air-to-water heat pumps", hybrid: "5 Hybrid systems", big: "6 High power", solar: "7 Solar thermal",
    tanks: "8 Cylinders and buffer tanks", wh: "9 Water heaters", boilers: "Boilers", hps: "Heat Pumps", solarTop: "Solar thermal", tanksTop: "Storage", whTop: "Water heaters",
  },
};

/**
 * Draws once, then varies the form by index: a multiple of 3 adds 0.5, and a remainder of 2 after
 * division by 5 gives text such as "1500.00 EUR" instead of a number. Index 12 meets both and
 * yields text ending in ".50 EUR", so readers of prezzo must accept both types.
 */
function price(rnd: () => number, min: number, max: number, index: number): number | string {
  const p = round(min + (max - min) * rnd(), 0) + (index % 3 === 0 ? 0.5 : 0);
  return index % 5 === 2 ? `${p.toFixed(2)} EUR` : p;
}

function picture(name: string): string {
  return `${PRODUCT_IMAGE_DIR}${slug(plainName(name))}.png`;
}

/**
 * Draws the seasonal efficiency first, then the hot-water efficiency for combi boilers only, then
 * the price and the remaining figures in property order. Turning a boiler into a combi therefore
 * shifts the figures of the records after it.
 */
function boilerRecord(bo: Boiler, lang: Lang, rnd: () => number, i: number): CatalogRecord {
  const t = T[lang];
  const plain = plainName(bo.name);
  const etaS = bo.condensing ? between(rnd, 91, 94) : between(rnd, 78, 85);
  const profile = bo.kw > 28 ? "XXL" : "XL";
  const etaWh = bo.combi ? (bo.condensing ? between(rnd, 84, 91) : between(rnd, 78, 84)) : 0;
  // The order of the tests decides: a conventional boiler lands in conv wherever it is installed,
  // and a condensing one whose place is not "internamente" goes to outdoor even if it stands on
  // the floor.
  const second = !bo.condensing ? t.conv : bo.place !== "internamente" ? t.outdoor : bo.mount === "basamento" ? t.floorCond : t.wallCond;
  const it = lang === "it";
  const kind = it
    ? `${bo.mount === "pensile" ? "murale" : "a basamento"} ${bo.condensing ? "a condensazione" : "convenzionale"}, ${bo.combi ? "<strong>combinata</strong> per riscaldamento e acqua calda" : "<strong>solo riscaldamento</strong>"}`
    : `${bo.mount === "pensile" ? "wall-hung" : "floor-standing"} ${bo.condensing ? "condensing" : "conventional"} boiler, ${bo.combi ? "<strong>combi</strong> for heating and hot water" : "<strong>heating only</strong>"}`;
  // A built-in cylinder takes precedence over the combi flag. The text stays Italian in the
  // English catalogue as well, so code that compares it needs the Italian wording for both
  // languages.
  const bollitore = bo.cylinder
    ? "con bollitore ACS e gruppo di circolazione solare"
    : bo.combi
      ? "senza bollitore ACS"
      : bo.condensing
        ? "con bollitore ACS predisposto"
        : "con bollitore ACS non predisposto";
  // Two models differ from the pattern: TERMA 24 CSI LPG has just the top category, and ALTA
  // CONDENSING 28 R has an empty PELORA list rather than the entry "nessuno". Readers must cope
  // with a missing second category and with an empty list.
  const rec: CatalogRecord = {
    codice: bo.code,
    name: bo.name,
    categories: plain === "TERMA 24 CSI LPG" ? [t.boilers] : [t.boilers, second],
    priorita: 10 + (i % 7),
    immagine: picture(bo.name),
    descrizione_sintetica: it
      ? `<p>Caldaia ${kind}, potenza ${bo.kw} kW${bo.place !== "internamente" ? `, installazione ${bo.place}` : ""}.</p>`
      : `<p>${kind[0]!.toUpperCase()}${kind.slice(1)}, ${bo.kw} kW${bo.place !== "internamente" ? ", outdoor installation" : ""}.</p>`,
    prezzo: price(rnd, bo.condensing ? 1400 : 900, bo.condensing ? 3200 : 1800, i),
    erp_enabled: 1,
    erp_eta_s: etaS,
    erp_classe_risc: heatingClass(etaS),
    erp_Pn: bo.kw,
    erp_P_stby: between(rnd, 0.04, 0.12, 3),
    erp_eta_4: bo.condensing ? between(rnd, 95, 98, 1) : between(rnd, 86, 91, 1),
    erp_P_4: round(bo.kw * 0.97, 1),
    erp_P_sb: between(rnd, 0.002, 0.006, 3),
    erp_el_max: between(rnd, 0.02, 0.09, 3),
    erp_caldaia_bollitore: bollitore,
    erp_solo_riscaldamento: bo.combi ? 0 : 1,
    erp_abbinabile_batteria: bo.cascade ? 1 : 0,
    erp_abbinamento_osvel: !bo.condensing ? ["nessuno"] : bo.combi ? ["base", "twin"] : ["base", "duo"],
    erp_abbinamento_pelora: !bo.condensing || bo.combi ? ["nessuno"] : plain === "ALTA CONDENSING 28 R" ? [] : ["pelora solar 200", "pelora solar 300"],
    options_termoregolazione: bo.condensing
      ? ["TERMOSTATO", "CRONOTERMOSTATO", "SONDA ESTERNA", "GESTORE DI SISTEMA", "THERMOSTAT", "OUTDOOR SENSOR", "SYSTEM CONTROLLER", "REGOLATORE"]
      : ["TERMOSTATO", "CRONOTERMOSTATO", "THERMOSTAT", "PROGRAMMABLE"],
  };
  // Both profiles lead to class A here, because the drawn 78 to 91 lies above their A limits of 65
  // and 75 and below A+ at 100 and 110. Heating-only boilers get 0 and have no erp_P or
  // erp_classe_acs at all.
  if (bo.combi) {
    rec.erp_eta_wh = etaWh;
    rec.erp_P = profile;
    rec.erp_classe_acs = waterClass(etaWh, profile);
  } else {
    rec.erp_eta_wh = 0;
  }
  if (bo.cylinder) {
    rec.erp_V = bo.kw > 30 ? 120 : 80;
    rec.erp_S = standingLoss(rec.erp_V as number);
  }
  return rec;
}

export function buildProducts(lang: Lang): CatalogRecord[] {
  const rnd = seeded(2016);
  const t = T[lang];
  const it = lang === "it";
  const out: CatalogRecord[] = [];
  BOILERS.forEach((bo, i) => out.push(boilerRecord(bo, lang, rnd, i)));

  // The generator with code 3.021315 gets erp_enabled 0 but keeps its figures, and erpRows lists
  // big boilers without looking at that flag.
  BIG_BOILERS.forEach((g, i) => {
    const etaS = between(rnd, 92, 94);
    out.push({
      codice: g.code,
      name: g.name,
      categories: [t.boilers, t.big],
      priorita: 30 + i,
      immagine: picture(g.name),
      descrizione_sintetica: it
        ? `<p>Generatore a condensazione ${g.floor ? "a basamento" : "murale"} da <strong>${g.kw} kW</strong>, installabile in cascata.</p>`
        : `<p>${g.floor ? "Floor-standing" : "Wall-hung"} condensing generator, <strong>${g.kw} kW</strong>, cascade capable.</p>`,
      prezzo: price(rnd, 3200, 5000, i),
      erp_enabled: g.code === "3.021315" ? 0 : 1,
      erp_eta_s: etaS,
      erp_classe_risc: heatingClass(etaS),
      erp_Pn: g.kw,
      erp_P_stby: between(rnd, 0.08, 0.12, 3),
      erp_eta_4: between(rnd, 96, 98, 1),
      erp_P_4: round(g.kw * 0.97, 1),
      erp_P_sb: between(rnd, 0.004, 0.006, 3),
      erp_el_max: between(rnd, 0.06, 0.09, 3),
      erp_eta_wh: 0,
      erp_caldaia_bollitore: "con bollitore ACS predisposto",
      erp_solo_riscaldamento: 1,
      erp_abbinabile_batteria: 1,
      erp_abbinamento_osvel: ["nessuno"],
      erp_abbinamento_pelora: ["nessuno"],
      options_termoregolazione: ["REGOLATORE", "SONDA ESTERNA", "GESTORE DI SISTEMA", "SYSTEM CONTROLLER", "CASCADE"],
    });
  });

  // The main efficiency comes from the range list; the two variants are drawn around it,
  // erp_eta_s_F 18 to 38 lower and erp_eta_s_C 12 to 28 higher. The class follows the main value
  // alone, so 130 gives A++.
  HEAT_PUMPS.forEach((h, i) => {
    const rec: CatalogRecord = {
      codice: h.code,
      name: h.name,
      categories: [t.hps, h.hybrid ? t.hybrid : t.hp],
      priorita: 20 + i,
      immagine: picture(h.name),
      descrizione_sintetica: it
        ? `<p>${h.hybrid ? "Sistema ibrido con pompa di calore e caldaia a condensazione" : "Pompa di calore aria-acqua monoblocco"} da <strong>${h.kw} kW</strong>${h.cylinder ? `, bollitore integrato da ${h.cylinder} l` : ""}.</p>`
        : `<p>${h.hybrid ? "Hybrid system with heat pump and condensing boiler" : "Monobloc air-to-water heat pump"}, <strong>${h.kw} kW</strong>${h.cylinder ? `, built-in ${h.cylinder} l cylinder` : ""}.</p>`,
      prezzo: price(rnd, 3000 + h.kw * 400, 4000 + h.kw * 650, i),
      erp_enabled: 1,
      erp_eta_s: h.etaS,
      erp_eta_s_F: h.etaS - between(rnd, 18, 38),
      erp_eta_s_C: h.etaS + between(rnd, 12, 28),
      erp_classe_risc: heatingClass(h.etaS),
      erp_Pn: h.kw,
      erp_P: h.kw > 10 ? "XL" : "L",
      erp_cop_n: between(rnd, 2.4, 3.7, 2),
      erp_caldaia_bollitore: h.cylinder ? "con bollitore ACS e gruppo di circolazione di serie" : "con bollitore ACS predisposto",
      erp_solo_riscaldamento: 0,
      erp_abbinabile_batteria: 0,
      erp_abbinamento_osvel: h.hybrid ? ["twin", "duo"] : ["base", "twin", "duo"],
      erp_abbinamento_pelora: ["pelora solar 300"],
    };
    // This one heat pump has no options_termoregolazione field, so a reader must handle its
    // absence as well as a list.
    if (h.code !== "3.025516") {
      rec.options_termoregolazione = ["GESTORE DI SISTEMA", "SYSTEM CONTROLLER", "CRONOTERMOSTATO", "THERMOSTAT", "SMART"];
    }
    if (h.cylinder) {
      rec.erp_eta_wh = between(rnd, 105, 135);
      // The fixed "L" gives the same class for models with erp_P "XL", since both profiles share
      // the limit 65; the drawn 105 and more leads to A+.
      rec.erp_classe_acs = waterClass(rec.erp_eta_wh as number, "L");
      rec.erp_V = h.cylinder;
      rec.erp_S = standingLoss(h.cylinder);
    } else {
      rec.erp_eta_wh = 0;
    }
    out.push(rec);
  });

  // A function rather than a constant, so that each product draws its own five values at the point
  // where the result is spread in.
  const solarCommon = () => ({
    erp_E: between(rnd, 0.58, 0.78, 2),
    erp_eta_0: between(rnd, 0.72, 0.81, 3),
    erp_a_1: between(rnd, 3.1, 4.3, 2),
    erp_a_2: between(rnd, 0.006, 0.018, 4),
    erp_iam: between(rnd, 0.91, 0.96, 2),
  });
  const tankFields = (volume: number) => {
    // For 300 l the loss is 75 W, the 40 % share is 120 l, 75 / 45 gives 1.67 and the class is C.
    // Nothing is drawn, so a call can move without changing other figures.
    const loss = standingLoss(volume);
    return {
      erp_V: volume,
      erp_vnom: volume,
      erp_vbu: Math.round(volume * 0.4),
      erp_S: loss,
      erp_p_sbsol: round(loss / 45, 2),
      erp_classe_serbatoio: tankClass(volume, loss),
    };
  };

  SOLAR_PACKAGES.forEach((s, i) => {
    const rec: CatalogRecord = {
      codice: s.code,
      name: s.name,
      categories: [t.solarTop, t.solar],
      priorita: 40 + i,
      immagine: picture(s.name),
      descrizione_sintetica: it
        ? `<p>Pacchetto solare completo con <strong>${s.collectors} collettori</strong>${s.volume ? ` e bollitore da ${s.volume} l` : ", senza bollitore"}.</p>`
        : `<p>Complete solar pack with <strong>${s.collectors} collectors</strong>${s.volume ? ` and ${s.volume} l cylinder` : ", without cylinder"}.</p>`,
      prezzo: price(rnd, 1800 + s.collectors * 500, 2400 + s.collectors * 700, i),
      erp_enabled: 1,
      erp_a_sol: round(s.collectors * 2.35, 2),
      ...solarCommon(),
      erp_solpump: between(rnd, 25, 55),
      erp_solstandby: between(rnd, 0.6, 2.5, 1),
      erp_pacchettosolare_bollitore: s.volume ? 1 : 0,
      erp_puffer: 0,
    };
    // Without a tank the record has none of these fields, not even zeros. 300 l is the first
    // volume that counts as XL here, while the TANKS block switches to XL above 200 l.
    if (s.volume) Object.assign(rec, tankFields(s.volume), { erp_P: s.volume >= 300 ? "XL" : "L" });
    if (s.code === "3.026002") rec.erp_qnonsol = 2600;
    out.push(rec);
  });

  COLLECTORS.forEach((c, i) => {
    out.push({
      codice: c.code,
      name: c.name,
      categories: [t.solarTop, t.solar],
      priorita: 50 + i,
      immagine: picture(c.name),
      descrizione_sintetica: it
        ? `<p>Collettore solare piano, superficie di apertura <strong>${c.area} m²</strong>.</p>`
        : `<p>Flat-plate solar collector, aperture area <strong>${c.area} m²</strong>.</p>`,
      prezzo: price(rnd, 600, 950, i),
      erp_enabled: 1,
      erp_D: c.area,
      ...solarCommon(),
    });
  });

  // The variants share OSVEL_CODE, so a lookup by code can find several records, and name, picture
  // and figures have to tell them apart.
  OSVEL_VARIANTS.forEach((o, i) => {
    out.push({
      codice: OSVEL_CODE,
      name: o.name,
      categories: [t.solarTop, t.solar],
      priorita: 45 + i,
      immagine: picture(o.name),
      descrizione_sintetica: it
        ? `<p>Sistema solare OSVEL versione <strong>${o.word}</strong>: ${o.collectors} collettori e bollitore da ${o.volume} l.</p>`
        : `<p>OSVEL solar system, <strong>${o.word}</strong> version: ${o.collectors} collectors and ${o.volume} l cylinder.</p>`,
      prezzo: price(rnd, 3200, 4600, i),
      erp_enabled: 1,
      erp_a_sol: round(o.collectors * 2.35, 2),
      ...solarCommon(),
      ...tankFields(o.volume),
      erp_solpump: between(rnd, 30, 50),
      erp_solstandby: between(rnd, 0.8, 2, 1),
      erp_P: "XL",
      erp_puffer: 0,
    });
  });

  PELORA.forEach((p, i) => {
    out.push({
      codice: p.code,
      name: p.name,
      categories: [t.solarTop, t.solar],
      priorita: 48 + i,
      immagine: picture(p.name),
      descrizione_sintetica: it
        ? `<p>Sistema di accumulo solare PELORA da <strong>${p.volume} l</strong> con centralina.</p>`
        : `<p>PELORA solar storage system, <strong>${p.volume} l</strong>, with controller.</p>`,
      prezzo: price(rnd, 1500, 2600, i),
      erp_enabled: 1,
      ...tankFields(p.volume),
      erp_solpump: between(rnd, 25, 45),
      erp_solstandby: between(rnd, 0.6, 1.8, 1),
      erp_P: "XL",
      erp_puffer: 0,
    });
  });

  TANKS.forEach((k, i) => {
    const loss = standingLoss(k.volume);
    const rec: CatalogRecord = {
      codice: k.code,
      name: k.name,
      categories: [t.tanksTop, t.tanks],
      priorita: 60 + i,
      immagine: picture(k.name),
      descrizione_sintetica: it
        ? `<p>${k.kind === "puffer" ? "Accumulo inerziale" : k.kind === "solare" ? "Bollitore solare a doppio serpentino" : "Bollitore sanitario"} da <strong>${k.volume} l</strong>${k.group ? ", gruppo di circolazione di serie" : ""}.</p>`
        : `<p>${k.kind === "puffer" ? "Buffer tank" : k.kind === "solare" ? "Twin-coil solar cylinder" : "Hot-water cylinder"}, <strong>${k.volume} l</strong>${k.group ? ", circulation group included" : ""}.</p>`,
      prezzo: price(rnd, 350 + k.volume * 1.5, 500 + k.volume * 2.5, i),
      erp_enabled: 1,
      erp_V: k.volume,
      erp_S: loss,
      erp_classe_serbatoio: tankClass(k.volume, loss),
      erp_puffer: k.kind === "puffer" ? 1 : 0,
    };
    if (k.kind !== "puffer") rec.erp_P = k.volume > 200 ? "XL" : "L";
    // Writes erp_V, erp_S and the tank class again with equal values and adds the volume and
    // standby fields that other tank kinds lack.
    if (k.kind === "solare") Object.assign(rec, tankFields(k.volume));
    if (k.group) rec.erp_caldaia_bollitore = "con bollitore ACS e gruppo di circolazione di serie";
    out.push(rec);
  });

  WATER_HEATERS.forEach((w, i) => {
    const rec: CatalogRecord = {
      codice: w.code,
      name: w.name,
      categories: [t.whTop, t.wh],
      priorita: 70 + i,
      immagine: picture(w.name),
      descrizione_sintetica: it
        ? `<p>${w.volume ? `Scaldacqua ad accumulo da ${w.volume} l` : "Scaldabagno a gas istantaneo"}, profilo <strong>${w.profile}</strong>.</p>`
        : `<p>${w.volume ? `Storage water heater, ${w.volume} l` : "Instantaneous gas water heater"}, profile <strong>${w.profile}</strong>.</p>`,
      prezzo: price(rnd, 280, 900, i),
      erp_enabled: 1,
      erp_eta_wh: w.etaWh,
      erp_P: w.profile,
      erp_classe_acs: waterClass(w.etaWh, w.profile),
      erp_caldaia_bollitore: w.volume ? "con bollitore ACS predisposto" : "scaldacqua con bollitore ACS predisposto",
      erp_abbinamento_osvel: ["nessuno"],
      erp_abbinamento_pelora: ["pelora solar 200"],
    };
    // An instantaneous heater must skip this, because standingLoss(0) would still report 18 W.
    if (w.volume) {
      rec.erp_V = w.volume;
      rec.erp_S = standingLoss(w.volume);
    }
    out.push(rec);
  });
  return out;
}
