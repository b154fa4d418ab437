/*
 * Holds the news items for Italian and English and hands out the list that fits a structure id and
 * a language. The same items also feed a map from picture path to title, which demoData turns into
 * captions. Dated items are kept newest first with an undated one in between, and nothing here
 * sorts them, so a new item must be put in its place by hand.
 */
import type { Lang } from "./types";

export const NEWS_STRUCTURE = 11790;
export const NEWS_IMAGE_DIR = "/imp/images/news/";

interface Item {
  /**
   * Epoch milliseconds as a number, the same digits as text, digits followed by a time, or absent;
   * a reader has to cope with all four.
   */
  date?: number | string;
  image?: string;
  title: string;
  description?: string;
  body: string;
}

/**
 * Takes the month as 1 to 12 and subtracts one for Date.UTC, which counts from 0. Minutes are
 * fixed at 30 and the result does not depend on the server's time zone: day(2016, 3, 1) is 1 March
 * 2016, 09:30 UTC.
 */
const day = (y: number, m: number, d: number, h = 9): number => Date.UTC(y, m - 1, d, h, 30);

/**
 * The second item's date comes out as "1453109400000 09:30", which Number() turns into NaN, while
 * parseInt stops at the blank and reads the milliseconds.
 */
const IT: Item[] = [
  {
    date: day(2016, 3, 1), image: `${NEWS_IMAGE_DIR}listino-2016.png`, title: "Nuovo listino 2016",
    description: "<p>Dal 1° marzo è in vigore il <strong>nuovo listino</strong> prezzi.</p>",
    body: "<p><strong>1 marzo 2016</strong></p><p>Dal 1° marzo è in vigore il nuovo listino prezzi Brevano, disponibile per i soci del club Orvus nella sezione <em>Listini</em>.</p><ul><li>nuove caldaie CENDO CONDENSING</li><li>kit fumisteria aggiornati</li></ul>",
  },
  {
    date: String(day(2016, 1, 18)) + " 09:30", image: `${NEWS_IMAGE_DIR}vendra-borvak.png`, title: "VENDRA BORVAK: il sistema ibrido \"tutto in uno\"",
    description: "<p>Pompa di calore e caldaia a condensazione in un'unica unità.</p>",
    body: "<div><p><strong>Novità</strong> VENDRA BORVAK unisce una pompa di calore aria-acqua e una caldaia a condensazione.</p><p>Classe di efficienza fino ad <strong>A++</strong> per il riscaldamento.</p></div>",
  },
  {
    date: day(2015, 12, 13, 8), image: `${NEWS_IMAGE_DIR}etichetta-erp.png`, title: "Etichetta d'insieme ErP: calcolala con l'app",
    description: "<p>Con l'app Brevano calcoli l'<b>etichetta d'insieme</b> in pochi passi.</p>",
    body: "<p>Il regolamento UE 811/2013 richiede l'etichetta d'insieme per i sistemi composti da più prodotti.</p><p>Con lo strumento <strong>Calcolo etichetta d'insieme</strong> scegli generatore, termoregolazione e solare e ottieni etichetta e scheda.</p>",
  },
  {
    title: "Corsi di formazione per installatori",
    description: "<p>Il calendario dei corsi della primavera.</p>",
    body: "<p>I corsi si tengono presso la sede di Brendola. Iscrizioni tramite il proprio agente di zona.</p>",
  },
  {
    date: day(2015, 10, 5), image: `${NEWS_IMAGE_DIR}osvel.png`, title: "OSVEL: tre versioni per ogni esigenza",
    body: "<p>Il sistema solare OSVEL è disponibile nelle versioni <strong>base</strong>, twin e duo.</p><p><a href=\"https://www.brevano.example/it/osvel\">Scopri di più</a></p>",
    description: "Base, twin e duo.",
  },
  {
    date: day(2015, 9, 21), title: "Club Orvus: nuovi vantaggi per i soci",
    description: "<p>Punti, formazione e <strong>listini riservati</strong>.</p>",
    body: "<p><strong>Club Orvus</strong></p><p>I soci accedono ai listini, al configuratore della fumisteria e ai preventivi per sistemi ad alta potenza.</p>",
  },
];

/**
 * Here the second date is digits only but still a string: it has to become a number before it goes
 * to the Date constructor, which would read a string as date text.
 */
const EN: Item[] = [
  {
    date: day(2016, 2, 22), image: `${NEWS_IMAGE_DIR}export-2016.png`, title: "New export range 2016",
    description: "<p>The <strong>2016 export range</strong> is available.</p>",
    body: "<p><strong>February 2016</strong></p><p>The new export catalogue covers condensing boilers for the EU and conventional boilers for markets outside the EU.</p>",
  },
  {
    date: String(day(2016, 1, 18)), image: `${NEWS_IMAGE_DIR}vendra-borvak.png`, title: "VENDRA BORVAK: the \"all in one\" hybrid system",
    description: "<p>Heat pump and condensing boiler in one unit.</p>",
    body: "<div><p><strong>New</strong> VENDRA BORVAK joins an air-to-water heat pump and a condensing boiler.</p><p>Space-heating class up to <strong>A++</strong>.</p></div>",
  },
  {
    date: day(2015, 12, 13, 8), image: `${NEWS_IMAGE_DIR}erp-label.png`, title: "ErP package label: work it out with the app",
    description: "<p>Get the <b>package label</b> in a few steps.</p>",
    body: "<p>Regulation (EU) No 811/2013 requires a package label for systems made of several products.</p><p>The <strong>package label</strong> tool gives you label and fiche.</p>",
  },
  {
    title: "Installer training courses",
    description: "<p>Spring course calendar.</p>",
    body: "<p>Ask your area agent for dates and enrolment.</p>",
  },
];

/**
 * An id other than NEWS_STRUCTURE gives an empty list. Otherwise the module's own array is
 * returned, not a copy, so a caller must not sort or edit it in place.
 */
export function newsList(structureId: number, lang: Lang): Item[] {
  if (structureId !== NEWS_STRUCTURE) return [];
  return lang === "it" ? IT : EN;
}

export function newsPictureTitles(): Map<string, string> {
  const m = new Map<string, string>();
  // The path of the VENDRA BORVAK picture occurs in both lists. English comes second, so its title
  // replaces the Italian one.
  for (const n of [...IT, ...EN]) if (n.image) m.set(n.image, n.title);
  return m;
}
