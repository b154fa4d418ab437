/*
 * Turns a Drawing into anti-aliased RGB pixels. rasterOf makes a white Raster and passes the items
 * in order to paint, which scales them to device pixels and reduces them to closed contours,
 * axis-aligned boxes or text. Contours go through one shared Scanner that reports coverage row by
 * row, and the Raster blends the colour in by that coverage. Letters are scanned into cached
 * masks, which are then stamped at whole-pixel offsets. Because the scanner's buffers are shared,
 * a row callback must not start another scan.
 */
import { cellOf, gapOf, glyph, textWidth } from "./font";
import type { Drawing, Prim } from "./drawing";

/** A closed outline as flat x, y pairs in device pixels. */
type Contour = number[];
type Rgb = [number, number, number];

/** Sub-rows sampled per pixel row; across a row, coverage is exact. */
const SUB_ROWS = 5;

/**
 * Three digits are doubled, so "#0af" becomes 00aaff, or [0, 170, 255]. A text of any other length
 * than three or six gives black, and so would "none", which is why paint tests for that word
 * first.
 */
export function rgbOf(colour: string): Rgb {
  const hex = colour.replace(/^#/, "");
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
  const n = parseInt(full, 16);
  return Number.isFinite(n) && full.length === 6 ? [(n >> 16) & 255, (n >> 8) & 255, n & 255] : [0, 0, 0];
}

/**
 * Shoelace sum with a sign: positive when the points run clockwise on screen, where y grows
 * downwards. The square (0,0), (2,0), (2,2), (0,2) gives 4, and the same points in reverse give
 * -4.
 */
function area(c: Contour): number {
  let a = 0;
  for (let i = 0, j = c.length - 2; i < c.length; j = i, i += 2) a += c[j]! * c[i + 1]! - c[i]! * c[j + 1]!;
  return a / 2;
}

/** The contour turned one way round, so that pieces filled non-zero add up to their union. */
function solid(c: Contour): Contour {
  if (area(c) >= 0) return c;
  const out: Contour = [];
  // Walks backwards in pairs, so x stays in front of y.
  for (let i = c.length - 2; i >= 0; i -= 2) out.push(c[i]!, c[i + 1]!);
  return out;
}

function circle(cx: number, cy: number, r: number): Contour {
  // About one side per 1.5 pixels of circumference, between 8 and 128 sides: radius 10 gives 62.8
  // / 1.5, so 42. Radius 0 gives coinciding points that cover nothing.
  const n = Math.max(8, Math.min(128, Math.ceil((2 * Math.PI * r) / 1.5)));
  const out: Contour = [];
  for (let k = 0; k < n; k++) {
    const a = (2 * Math.PI * k) / n;
    out.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  return out;
}

function roundRect(x: number, y: number, w: number, h: number, r: number): Contour {
  // A radius above half the shorter side would make the corners overlap.
  r = Math.max(0, Math.min(r, w / 2, h / 2));
  if (r < 0.01) return [x, y, x + w, y, x + w, y + h, x, y + h];
  const out: Contour = [];
  const n = Math.max(3, Math.ceil(r));
  const corner = (cx: number, cy: number, from: number) => {
    for (let k = 0; k <= n; k++) {
      const a = from + (Math.PI / 2) * (k / n);
      out.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
    }
  };
  // The corners follow one another clockwise from the top right, and the straight sides arise from
  // joining the end of one arc to the start of the next. Another order would make the outline
  // cross itself.
  corner(x + w - r, y + r, -Math.PI / 2);
  corner(x + w - r, y + h - r, 0);
  corner(x + r, y + h - r, Math.PI / 2);
  corner(x + r, y + r, Math.PI);
  return out;
}

/** A straight stroke of width w from (x1, y1) to (x2, y2), ends cut square at the points. */
function bar(x1: number, y1: number, x2: number, y2: number, w: number): Contour {
  // Equal end points would divide by zero; with 1 the bar shrinks to a point and paints nothing.
  const len = Math.hypot(x2 - x1, y2 - y1) || 1;
  // Half the width at right angles to the stroke: from (0,0) to (10,0) with width 2 it is (0, 1),
  // so the bar spans y from -1 to 1.
  const nx = (-(y2 - y1) / len) * (w / 2);
  const ny = ((x2 - x1) / len) * (w / 2);
  return solid([x1 + nx, y1 + ny, x2 + nx, y2 + ny, x2 - nx, y2 - ny, x1 - nx, y1 - ny]);
}

/**
 * Scan conversion: the part of each pixel that contours cover, a row at a time. Rows are sampled at
 * SUB_ROWS heights; across a row the covered length is exact.
 */
class Scanner {
  /**
   * Both buffers must be all zero when a row starts. acc takes coverage directly, while delta
   * holds the steps at which a running sum rises and falls. They are longer than the width because
   * a span ending at the right border touches index width.
   */
  private acc: Float32Array;
  private delta: Float32Array;
  /**
   * Crossings of the current sub-row, sorted by x, with their directions at the same index in ds.
   */
  private xs = new Float64Array(64);
  private ds = new Int8Array(64);
  /**
   * Range of pixels touched in the current row, hi exclusive; lo at Infinity means none yet.
   */
  private lo = Infinity;
  private hi = -Infinity;

  constructor(width: number) {
    this.acc = new Float32Array(width + 2);
    this.delta = new Float32Array(width + 2);
  }

  /**
   * Calls `row(y, lo, hi, cover)` for each pixel row the contours touch inside [0, width) × [0, height);
   * cover[x] for lo <= x < hi is the covered part of pixel x (0 to 1), valid during the call only.
   */
  scan(contours: Contour[], evenOdd: boolean, width: number, height: number, row: (y: number, lo: number, hi: number, cover: Float32Array) => void): void {
    if (this.acc.length < width + 2) {
      this.acc = new Float32Array(width + 2);
      this.delta = new Float32Array(width + 2);
    }
    // A closed contour has as many edges as points, so this is the upper limit; horizontal edges
    // are dropped below.
    let n = 0;
    for (const c of contours) n += c.length / 2;
    const top = new Float64Array(n);
    const bottom = new Float64Array(n);
    const x0 = new Float64Array(n);
    const slope = new Float64Array(n);
    const dir = new Int8Array(n);
    let e = 0;
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    let maxY = -Infinity;
    for (const c of contours) {
      for (let i = 0, j = c.length - 2; i < c.length; j = i, i += 2) {
        const ax = c[j]!;
        const ay = c[j + 1]!;
        const bx = c[i]!;
        const by = c[i + 1]!;
        if (bx < minX) minX = bx;
        if (bx > maxX) maxX = bx;
        if (by < minY) minY = by;
        if (by > maxY) maxY = by;
        // A horizontal edge bounds no span on a sub-row, and its slope would divide by zero. Its
        // points have already counted towards the bounds.
        if (ay === by) continue;
        const down = by > ay;
        top[e] = down ? ay : by;
        bottom[e] = down ? by : ay;
        x0[e] = down ? ax : bx;
        slope[e] = (bx - ax) / (by - ay);
        dir[e] = down ? 1 : -1;
        e++;
      }
    }
    if (e === 0) return;
    // Sorted by top, so each edge joins the active list once and the loop never looks back.
    const order = Array.from({ length: e }, (_, i) => i).sort((a, b) => top[a]! - top[b]!);
    const y0 = Math.max(0, Math.floor(minY));
    const y1 = Math.min(height, Math.ceil(maxY));
    const xLo = Math.max(0, Math.floor(minX));
    const xHi = Math.min(width, Math.ceil(maxX));
    if (y0 >= y1 || xLo >= xHi) return;
    const acc = this.acc;
    const delta = this.delta;
    const weight = 1 / SUB_ROWS;
    const active = new Int32Array(e);
    let live = 0;
    let next = 0;
    for (let py = y0; py < y1; py++) {
      while (next < e && top[order[next]!]! < py + 1) active[live++] = order[next++]!;
      // Edges that ended above this row are squeezed out in place; kept never overtakes q.
      let kept = 0;
      for (let q = 0; q < live; q++) if (bottom[active[q]!]! > py) active[kept++] = active[q]!;
      live = kept;
      if (live === 0) continue;
      if (this.xs.length < live) {
        this.xs = new Float64Array(live * 2);
        this.ds = new Int8Array(live * 2);
      }
      const xs = this.xs;
      const ds = this.ds;
      for (let s = 0; s < SUB_ROWS; s++) {
        // Sub-rows lie at the middle of their strips: for row 4 at 4.1, 4.3, 4.5, 4.7 and 4.9.
        const sy = py + (s + 0.5) / SUB_ROWS;
        let m = 0;
        for (let q = 0; q < live; q++) {
          const k = active[q]!;
          // The top counts and the bottom does not, so a corner shared by two edges in line is
          // crossed once and not twice.
          if (top[k]! > sy || bottom[k]! <= sy) continue;
          const x = x0[k]! + (sy - top[k]!) * slope[k]!;
          const d = dir[k]!;
          // Insertion sort; the direction has to move along with its x.
          let at = m++;
          while (at > 0 && xs[at - 1]! > x) {
            xs[at] = xs[at - 1]!;
            ds[at] = ds[at - 1]!;
            at--;
          }
          xs[at] = x;
          ds[at] = d;
        }
        let wind = 0;
        let start = 0;
        for (let q = 0; q < m; q++) {
          const was = wind !== 0;
          // Even-odd flips between 0 and 1, non-zero adds directions. Two overlapping pieces
          // turned the same way run 0, 1, 2, 1, 0 and give a single span, so their overlap is not
          // counted twice.
          wind = evenOdd ? wind ^ 1 : wind + ds[q]!;
          const is = wind !== 0;
          if (!was && is) start = xs[q]!;
          else if (was && !is) this.span(start, xs[q]!, weight, xLo, xHi);
        }
      }
      if (this.lo >= this.hi) continue;
      // resolve the running sums into acc, then hand the row over
      const lo = this.lo;
      // A span that ends exactly on xHi also touches index xHi. The callback must not see that
      // pixel, but the clean-up loops run to this.hi to clear it.
      const hi = Math.min(this.hi, xHi);
      let run = 0;
      for (let x = lo; x < this.hi; x++) {
        run += delta[x]!;
        delta[x] = 0;
        const a = acc[x]! + run;
        // Five weights of 0.2 can add up to slightly more than 1 in floating point.
        acc[x] = a > 1 ? 1 : a;
      }
      row(py, lo, hi, acc);
      // The next row relies on zeros, and so does the next scan.
      acc.fill(0, lo, this.hi);
      this.lo = Infinity;
      this.hi = -Infinity;
    }
  }

  /** Adds coverage w over [a, b): the two end pixels in part, the pixels between through the running sum. */
  private span(a: number, b: number, w: number, lo: number, hi: number): void {
    if (a < lo) a = lo;
    if (b > hi) b = hi;
    if (b <= a) return;
    const acc = this.acc;
    const ia = Math.floor(a);
    const ib = Math.floor(b);
    if (ia < this.lo) this.lo = ia;
    if (ib + 1 > this.hi) this.hi = ib + 1;
    if (ia === ib) {
      acc[ia] = acc[ia]! + (b - a) * w;
      return;
    }
    acc[ia] = acc[ia]! + (ia + 1 - a) * w;
    if (ib > ia + 1) {
      // Two writes cover any number of full pixels. From 1.25 to 4.5 with w 0.2, pixel 1 gets
      // 0.15, pixels 2 and 3 get 0.2 through delta, and pixel 4 gets 0.1.
      this.delta[ia + 1] = this.delta[ia + 1]! + w;
      this.delta[ib] = this.delta[ib]! - w;
    }
    acc[ib] = acc[ib]! + (b - ib) * w;
  }
}

const scanner = new Scanner(1024);

/** Coverage of a small shape, placed on whole device pixels. */
interface Mask {
  /**
   * The corner can be negative, since a glyph is laid out around its baseline near 0 and rises
   * above it.
   */
  x: number;
  y: number;
  w: number;
  h: number;
  alpha: Float32Array;
}

function maskOf(contours: Contour[]): Mask {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const c of contours) {
    for (let i = 0; i < c.length; i += 2) {
      minX = Math.min(minX, c[i]!);
      maxX = Math.max(maxX, c[i]!);
      minY = Math.min(minY, c[i + 1]!);
      maxY = Math.max(maxY, c[i + 1]!);
    }
  }
  // Written as a negation so that an empty list, which leaves the limits at Infinity, also ends
  // here; the empty mask paints nothing.
  if (!(minX < maxX && minY < maxY)) return { x: 0, y: 0, w: 0, h: 0, alpha: new Float32Array(0) };
  const x = Math.floor(minX);
  const y = Math.floor(minY);
  const w = Math.ceil(maxX) - x;
  const h = Math.ceil(maxY) - y;
  const alpha = new Float32Array(w * h);
  // The scanner clips at 0, so the shape is moved to the mask's own corner first.
  const moved = contours.map((c) => c.map((v, i) => (i % 2 === 0 ? v - x : v - y)));
  scanner.scan(moved, false, w, h, (py, lo, hi, cover) => alpha.set(cover.subarray(lo, hi), py * w + lo));
  return { x, y, w, h, alpha };
}

/** An RGB picture that shapes are painted into, anti-aliased. */
export class Raster {
  /**
   * Three bytes per pixel, rows from top to bottom, the layout encodePng takes with three
   * channels.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    const [r, g, b] = background;
    if (r === g && g === b) this.pixels.fill(r);
    else {
      for (let i = 0; i < this.pixels.length; i += 3) {
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
      }
    }
  }

  /** Paints the contours (device pixels) in the colour, by the non-zero rule or the even-odd rule. */
  fill(contours: Contour[], colour: Rgb, evenOdd = false): void {
    const [r, g, b] = colour;
    scanner.scan(contours, evenOdd, this.width, this.height, (py, lo, hi, cover) => {
      const row = py * this.width;
      for (let x = lo; x < hi; x++) this.blend(row + x, cover[x]!, r, g, b);
    });
  }

  /** Paints a mask with its corner moved by (dx, dy) whole pixels. */
  paintMask(m: Mask, dx: number, dy: number, colour: Rgb): void {
    const [r, g, b] = colour;
    for (let j = 0; j < m.h; j++) {
      const y = m.y + dy + j;
      if (y < 0 || y >= this.height) continue;
      for (let i = 0; i < m.w; i++) {
        const x = m.x + dx + i;
        if (x >= 0 && x < this.width) this.blend(y * this.width + x, m.alpha[j * m.w + i]!, r, g, b);
      }
    }
  }

  /** Paints the axis-aligned box [x0, x1) × [y0, y1) (device pixels), its edges by the part of each pixel covered. */
  fillBox(x0: number, y0: number, x1: number, y1: number, colour: Rgb): void {
    x0 = Math.max(0, x0);
    y0 = Math.max(0, y0);
    x1 = Math.min(this.width, x1);
    y1 = Math.min(this.height, y1);
    if (x1 <= x0 || y1 <= y0) return;
    const [r, g, b] = colour;
    const grey = r === g && g === b;
    const px = this.pixels;
    // Columns from inLo up to inHi are covered over their full width. A box from 1.5 to 4.25 has 2
    // and 3 in full, half of pixel 1 and a quarter of pixel 4.
    const inLo = Math.ceil(x0);
    const inHi = Math.floor(x1);
    for (let py = Math.floor(y0); py < Math.ceil(y1); py++) {
      const cy = Math.min(y1, py + 1) - Math.max(y0, py);
      const row = py * this.width;
      // Both sides lie within one pixel, as with 2.3 to 2.8, where inLo is 3 and inHi 2; the width
      // itself is then the coverage.
      if (inLo > inHi) {
        this.blend(row + inHi, cy * (x1 - x0), r, g, b);
        continue;
      }
      if (inLo > x0) this.blend(row + inLo - 1, cy * (inLo - x0), r, g, b);
      if (inHi < x1) this.blend(row + inHi, cy * (x1 - inHi), r, g, b);
      if (cy < 0.999) {
        for (let x = inLo; x < inHi; x++) this.blend(row + x, cy, r, g, b);
      } else if (grey) {
        px.fill(r, (row + inLo) * 3, (row + inHi) * 3);
      } else {
        for (let i = (row + inLo) * 3, e = (row + inHi) * 3; i < e; i += 3) {
          px[i] = r;
          px[i + 1] = g;
          px[i + 2] = b;
        }
      }
    }
  }

  private blend(pixel: number, a: number, r: number, g: number, b: number): void {
    if (a <= 0.001) return;
    const px = this.pixels;
    const i = pixel * 3;
    if (a >= 0.999) {
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
    } else {
      // The byte array cuts off fractions, so the added 0.5 rounds to nearest: black at half
      // coverage over white gives 128.
      px[i] = px[i]! + (r - px[i]!) * a + 0.5;
      px[i + 1] = px[i + 1]! + (g - px[i + 1]!) * a + 0.5;
      px[i + 2] = px[i + 2]! + (b - px[i + 2]!) * a + 0.5;
    }
  }

  /** A pixel as [r, g, b]. */
  at(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3;
    return [this.pixels[i]!, this.pixels[i + 1]!, this.pixels[i + 2]!];
  }
}

/** Glyph positions are rounded to a quarter of a device pixel, so that their masks can be reused. */
const STEPS = 4;
const glyphMasks = new Map<string, Mask>();

/** A letter drawn from its cells: each lit cell a dot, each join a bar of the stroke width. */
function glyphMask(ch: string, size: number, bold: boolean, extra: number, k: number, fx: number, fy: number): Mask {
  // Colour is not part of the key, because a mask holds coverage alone. Anything else that changes
  // the shape has to be in it, or a wrong mask would be reused.
  const key = `${ch}|${size}|${bold ? 1 : 0}|${extra}|${k}|${fx}|${fy}`;
  const hit = glyphMasks.get(key);
  if (hit) return hit;
  const c = cellOf(size) * k;
  const stroke = ((bold ? 1.3 : 0.8) * cellOf(size) + 2 * extra) * k;
  const cx = (col: number) => fx + (col + 0.5) * c;
  // Row 6 has its centre half a cell above the baseline fy, and row 7 half a cell below it.
  const cy = (row: number) => fy - (6.5 - row) * c;
  const g = glyph(ch);
  const pieces: Contour[] = [];
  for (const [col, row] of g.cells) pieces.push(solid(circle(cx(col), cy(row), stroke / 2)));
  for (const [c1, r1, c2, r2] of g.joins) pieces.push(bar(cx(c1), cy(r1), cx(c2), cy(r2), stroke));
  const mask = maskOf(pieces);
  // Emptying the whole cache bounds its memory; masks are simply built again when needed.
  if (glyphMasks.size > 2000) glyphMasks.clear();
  glyphMasks.set(key, mask);
  return mask;
}

/** Whole and quarter parts of a device coordinate. */
function place(v: number): [number, number] {
  const whole = Math.floor(v);
  // 10.3 becomes 10 and 0.25. 10.9 rounds up to a full pixel and is carried over as 11 and 0,
  // which keeps the part below 1.
  const part = Math.round((v - whole) * STEPS) / STEPS;
  return part >= 1 ? [whole + 1, 0] : [whole, part];
}

function paintText(r: Raster, p: Extract<Prim, { t: "text" }>, k: number, extra: number, colour: Rgb): void {
  const c = cellOf(p.size);
  const width = textWidth(p.text, p.size, p.bold);
  let x = p.anchor === "middle" ? p.x - width / 2 : p.anchor === "end" ? p.x - width : p.x;
  const [oy, fy] = place(p.y * k);
  for (const ch of p.text) {
    const [ox, fx] = place(x * k);
    r.paintMask(glyphMask(ch, p.size, p.bold, extra, k, fx, fy), ox, oy, colour);
    // x advances unrounded in drawing units, so the quarter-pixel rounding does not add up along
    // the line.
    x += (glyph(ch).width + gapOf(p.bold)) * c;
  }
}

function paint(r: Raster, p: Prim, k: number): void {
  switch (p.t) {
    case "rect": {
      const rx = (p.rx ?? 0) * k;
      const [x, y, w, h] = [p.x * k, p.y * k, p.w * k, p.h * k];
      if (p.fill && p.fill !== "none") {
        if (rx > 0) r.fill([roundRect(x, y, w, h, rx)], rgbOf(p.fill));
        else r.fillBox(x, y, x + w, y + h, rgbOf(p.fill));
      }
      if (p.stroke) {
        // The stroke is centred on the edge, half inside and half outside.
        const s = ((p.sw ?? 1) / 2) * k;
        const colour = rgbOf(p.stroke);
        if (rx > 0) {
          // Both outlines run the same way round, so the even-odd rule is what leaves the inside
          // open.
          r.fill([roundRect(x - s, y - s, w + 2 * s, h + 2 * s, rx + s), roundRect(x + s, y + s, w - 2 * s, h - 2 * s, Math.max(0, rx - s))], colour, true);
        } else {
          // Top and bottom take the corners and the sides fit between them, so the boxes do not
          // overlap.
          r.fillBox(x - s, y - s, x + w + s, y + s, colour);
          r.fillBox(x - s, y + h - s, x + w + s, y + h + s, colour);
          r.fillBox(x - s, y + s, x + s, y + h - s, colour);
          r.fillBox(x + w - s, y + s, x + w + s, y + h - s, colour);
        }
      }
      return;
    }
    case "polygon":
      r.fill([p.points.map((v) => v * k)], rgbOf(p.fill));
      return;
    case "line":
      r.fill([bar(p.x1 * k, p.y1 * k, p.x2 * k, p.y2 * k, p.sw * k)], rgbOf(p.stroke));
      return;
    case "polyline": {
      const pts = p.points.map((v) => v * k);
      const pieces: Contour[] = [];
      for (let i = 0; i + 3 < pts.length; i += 2) pieces.push(bar(pts[i]!, pts[i + 1]!, pts[i + 2]!, pts[i + 3]!, p.sw * k));
      // Discs fill the gaps at the bends; the two ends stay square. Bars and discs go into one
      // fill, so partly covered pixels are not blended once per piece.
      for (let i = 2; i + 2 < pts.length; i += 2) pieces.push(solid(circle(pts[i]!, pts[i + 1]!, (p.sw * k) / 2)));
      r.fill(pieces, rgbOf(p.stroke));
      return;
    }
    case "circle":
      // A stroke wider than the diameter gives an inner radius of 0 and so a full disc.
      r.fill([circle(p.cx * k, p.cy * k, (p.r + p.sw / 2) * k), circle(p.cx * k, p.cy * k, Math.max(0, p.r - p.sw / 2) * k)], rgbOf(p.stroke), true);
      return;
    case "text":
      // Painted before the letters, which would otherwise be covered. It widens them by at least
      // half a drawing unit on each side.
      if (p.outline) paintText(r, p, k, Math.max(p.outline.width / 2, 0.5), rgbOf(p.outline.colour));
      paintText(r, p, k, 0, rgbOf(p.fill));
      return;
  }
}

/** The drawing painted at `scale` device pixels per drawing unit. */
export function rasterOf(layout: Drawing, scale = 2): Raster {
  const r = new Raster(Math.round(layout.width * scale), Math.round(layout.height * scale));
  // Later items paint over earlier ones, so the order of the list is the stacking order.
  for (const p of layout.items) paint(r, p, scale);
  return r;
}
