/**
 * Stands in for the PNG decoder of the PDF library, which the documents never need (they hold no pictures): its
 * decoder and its inflate library would be most of the builder's download.
 */
export function decode(): never {
  throw new Error("PNG pictures are not supported in the documents");
}
