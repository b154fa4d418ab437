/** Points to millimetres. */
export const PT = 0.3528;

/** A row of `lines` text lines `lh` apart, then `pad` millimetres; `draw` paints lines [from, to) from `y`. */
export interface Row {
  lines: number;
  lh: number;
  pad: number;
  draw(from: number, to: number, y: number): void;
}

/** A block's rows, the space before them, and what is repeated at the top of a page it continues on. */
export interface Part {
  before: number;
  rows: Row[];
  after: number;
  /** How many first rows share a page. */
  keepFirst?: number;
  continued?: () => void;
}

export const heightOf = (r: Row | undefined): number => (r ? r.lines * r.lh + r.pad : 0);
export const lineHeight = (size: number): number => size * PT * 1.3;
