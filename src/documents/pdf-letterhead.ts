import type { jsPDF } from "jspdf";
import type { DocImage, Letterhead } from "./model";
import { LOGICAL } from "./pdf-drawing";
import { lineHeight } from "./pdf-rows";

/** A picture as the PDF library takes it with no decoder of its own: JPEG bytes. */
export interface PdfPicture {
  jpeg: Uint8Array;
  width: number;
  height: number;
}

/** A letterhead being laid out, with its logo ready for the page; `shown` once its first page has it. */
export interface Brand {
  head: Letterhead;
  picture?: PdfPicture;
  shown?: boolean;
}

interface Painter {
  readonly pdf: jsPDF;
  font(size: number, colour?: string): void;
  wrap(text: string, width: number): string[];
}

/** The largest a logo is printed, millimetres. */
const LOGO = { w: 45, h: 24 } as const;

/** Paints the letterhead at the head of a page: the logo at the left, the name and its lines beside it. Returns the y under it. */
export function drawLetterhead(w: Painter, brand: Brand, margin: number, width: number): number {
  brand.shown = true;
  let logoW = 0;
  let logoH = 0;
  const x0 = margin;
  const top = margin;
  if (brand.picture) {
    const { width: pw, height: ph } = brand.picture;
    const k = Math.min(LOGO.w / pw, LOGO.h / ph);
    logoW = pw * k;
    logoH = ph * k;
    w.pdf.addImage(brand.picture.jpeg, "JPEG", x0, top - 4, logoW, logoH, "letterhead-logo", "NONE");
  }
  const x = x0 + (logoW ? logoW + 6 : 0);
  const room = width - (x - x0);
  w.font(13, "#000000");
  let y = top + 1;
  for (const line of w.wrap(brand.head.name, room)) {
    w.pdf.text(line, x, y, LOGICAL);
    y += lineHeight(13);
  }
  w.font(8.5, "#333333");
  y -= lineHeight(13) - lineHeight(8.5);
  for (const line of brand.head.lines.flatMap((l) => w.wrap(l, room))) {
    y += lineHeight(8.5);
    w.pdf.text(line, x, y, LOGICAL);
  }
  return Math.max(y + 1, top - 4 + logoH);
}

/**
 * The logo as JPEG bytes: a JPEG as it is; a PNG drawn on white and encoded again where the runtime has an offscreen
 * canvas (workers and pages of today's browsers). Undefined where it cannot be: the letterhead is printed without it.
 */
export async function pdfPicture(image: DocImage): Promise<PdfPicture | undefined> {
  if (image.type === "image/jpeg") return { jpeg: image.bytes, width: image.width, height: image.height };
  if (typeof OffscreenCanvas === "undefined" || typeof createImageBitmap === "undefined") return undefined;
  try {
    const bitmap = await createImageBitmap(new Blob([image.bytes as BlobPart], { type: image.type }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext("2d");
    if (!g) return undefined;
    g.fillStyle = "#ffffff";
    g.fillRect(0, 0, bitmap.width, bitmap.height);
    g.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
    return { jpeg: new Uint8Array(await blob.arrayBuffer()), width: bitmap.width, height: bitmap.height };
  } catch {
    return undefined;
  }
}
