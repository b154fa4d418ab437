/*
 * Derives everything about the demo documents from one array: generated PDFs by path, record lists
 * by folder and cover titles by image path. Build the file map first, because catalogList takes
 * each size from it. Cover images have no stored path; the position in the array links a record's
 * image to its title.
 */
import { makePdf } from "../pdf";

export const COVER_DIR = "/imp/images/copertine/";

interface Doc {
  /**
   * Has to equal one of the FOLDERS values for the document to be listed under that folder; the
   * paths below repeat the same number.
   */
  folder: number;
  name: string;
  description: string;
  file: string;
  /**
   * Without it the record has no image key at all, rather than an empty one.
   */
  cover?: boolean;
  /** size as a numeric text rather than a number */
  sizeAsText?: boolean;
}

export const FOLDERS = { catalogsIt: 112430, catalogsExport: 112147, priceLists: 124054 } as const;

/**
 * Order matters, since covers are numbered by position: the first 112147 entry is at index 7 and
 * gets 7.png. Inserting an entry earlier renumbers all later covers.
 */
const DOCS: Doc[] = [
  { folder: 112430, name: "Catalogo generale 2016.pdf", description: "<p>Tutta la gamma <strong>Brevano</strong>: caldaie, pompe di calore, solare.</p>", file: "/documents/112430/Catalogo generale 2016.pdf", cover: true },
  { folder: 112430, name: "Caldaie murali a condensazione.pdf", description: "Serie CENDO, ALTA e NIVA", file: "/documents/112430/Caldaie murali a condensazione.pdf", cover: true },
  { folder: 112430, name: "Pompe di calore e sistemi ibridi.pdf", description: "VENDRA LANTHE e VENDRA BORVAK", file: "/documents/112430/Pompe di calore e sistemi ibridi.pdf", cover: true, sizeAsText: true },
  { folder: 112430, name: "Solare termico – OSVEL e PELORA.pdf", description: "Collettori, kit solari e sistemi di accumulo", file: "/documents/112430/Solare termico – OSVEL e PELORA.pdf", cover: true },
  { folder: 112430, name: "Novità 2016.pdf", description: "<em>Le novità dell'anno</em>", file: "/documents/112430/Novità 2016.pdf" },
  { folder: 112430, name: "Alta potenza.pdf.pdf", description: "Generatori LANTHE PRO e CENDO CONDENSING oltre 35 kW", file: "/documents/112430/Alta potenza.pdf", cover: true },
  { folder: 112430, name: "LISTINO 2016.pdf", description: "Listino prezzi (riservato)", file: "/documents/112430/LISTINO 2016.pdf", cover: true },
  { folder: 112147, name: "General catalogue 2016.pdf", description: "<p>The whole <strong>Brevano</strong> range.</p>", file: "/documents/112147/General catalogue 2016.pdf", cover: true },
  { folder: 112147, name: "Condensing boilers.pdf", description: "CENDO, ALTA, FORTA and NIVA series", file: "/documents/112147/Condensing boilers.pdf", cover: true },
  { folder: 112147, name: "Heat pumps & hybrid systems.pdf", description: "VENDRA LANTHE and VENDRA BORVAK", file: "/documents/112147/Heat pumps & hybrid systems.pdf", cover: true, sizeAsText: true },
  { folder: 112147, name: "Solar thermal.pdf", description: "Collectors, solar packs, OSVEL and PELORA", file: "/documents/112147/Solar thermal.pdf" },
  { folder: 112147, name: "Conventional boilers – extra EU.pdf", description: "TERMA and ROCCA series", file: "/documents/112147/Conventional boilers – extra EU.pdf", cover: true },
  { folder: 124054, name: "Listino 2016.pdf", description: "<p>Listino prezzi al pubblico <strong>IVA esclusa</strong>, valido dal 1° marzo 2016.</p>", file: "/documents/124054/Listino 2016.pdf", cover: true },
  { folder: 124054, name: "Listino fumisteria 2016.pdf", description: "Kit scarico fumi concentrici, sdoppiati e intubamento", file: "/documents/124054/Listino fumisteria 2016.pdf", cover: true },
  { folder: 124054, name: "Listino ricambi – aprile 2016.pdf", description: "Ricambi originali", file: "/documents/124054/Listino ricambi – aprile 2016.pdf" },
  { folder: 124054, name: "Listino alta potenza.pdf", description: "Sistemi in cascata e accessori", file: "/documents/124054/Listino alta potenza.pdf", cover: true },
];

export interface DocFile {
  pdf: Buffer;
  /**
   * Last segment of the path, which can differ from the listed name: "Alta potenza.pdf.pdf" is
   * stored as "Alta potenza.pdf".
   */
  name: string;
}

/** PDF files by path (decoded, as in the `file` field). */
export function buildDocumentFiles(): Map<string, DocFile> {
  const files = new Map<string, DocFile>();
  for (const d of DOCS) {
    // Removes only one extension, so "Alta potenza.pdf.pdf" is titled "Alta potenza.pdf".
    const title = d.name.replace(/\.pdf$/i, "");
    // Descriptions may hold HTML for the record list; the tags are stripped here so they do not
    // show up as text in the PDF.
    const lines = ["Brevano S.p.A. - documento dimostrativo", d.description.replace(/<[^>]*>/g, ""), "", "Questo file e' generato dal server dimostrativo."];
    files.set(d.file, { pdf: makePdf(title, lines), name: d.file.split("/").pop()! });
  }
  return files;
}

/**
 * Takes the position in the whole DOCS array, not within a folder.
 */
export function coverPath(index: number): string {
  return `${COVER_DIR}${index}.png`;
}

/** The record list of one folder; unknown folders give an empty list. */
export function catalogList(folderId: number, files: Map<string, DocFile>): Record<string, unknown>[] {
  // The index is attached before filtering. Done afterwards, numbering would restart in each
  // folder, and "Listino 2016.pdf" of 124054 would point to 0.png instead of 12.png.
  return DOCS.map((d, i) => ({ d, i }))
    .filter(({ d }) => d.folder === folderId)
    .map(({ d, i }) => {
      // Length in bytes of the generated PDF, or 0 when the map has no such path.
      const size = files.get(d.file)?.pdf.length ?? 0;
      const rec: Record<string, unknown> = { name: d.name, description: d.description, file: d.file, size: d.sizeAsText ? String(size) : size };
      if (d.cover) rec.image = coverPath(i);
      return rec;
    });
}

export function coverTitles(): Map<string, string> {
  const m = new Map<string, string>();
  // Covers every document, even one without the cover flag: index 4 has a title here although its
  // record carries no image.
  DOCS.forEach((d, i) => m.set(coverPath(i), d.name.replace(/\.pdf/i, "")));
  return m;
}
