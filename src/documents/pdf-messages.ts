import type { DocumentModel, Lang } from "./model";

/** What the PDF worker is asked: to ready the builder, or to make a file (plain data: it is copied to the worker). */
export type PdfRequest =
  | { id: number; type: "prepare" }
  | { id: number; type: "make"; documents: DocumentModel[]; options: { lang?: Lang; header?: string[]; cover?: { title: string; lines: string[] }; date?: Date } };

/** Its answer: the file's bytes (handed over, not copied) and whether a character was replaced, or what went wrong. */
export type PdfReply = { id: number; ok: true; bytes?: ArrayBuffer; unprintable?: boolean } | { id: number; ok: false; error: string };
