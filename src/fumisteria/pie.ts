export interface Slice {
  value: number;
  colour: string;
  label: string;
}

export interface SlicePath {
  /** SVG path data, or undefined for a slice that fills the whole circle (drawn as a circle). */
  d?: string;
  colour: string;
  label: string;
}

const r4 = (v: number): number => Math.round(v * 1e4) / 1e4;

/** Paths of a pie of `size` × `size` units, radius 0.9 of the half size, slices clockwise from the top. */
export function pieSlices(slices: readonly Slice[], size: number): SlicePath[] {
  const c = size / 2;
  const radius = 0.9 * c;
  const live = slices.filter((s) => s.value > 0 && Number.isFinite(s.value));
  const total = live.reduce((sum, s) => sum + s.value, 0);
  if (total <= 0) return [];
  if (live.length === 1) return [{ colour: live[0]!.colour, label: live[0]!.label }];
  let angle = -Math.PI / 2;
  return live.map((s) => {
    const sweep = (s.value / total) * 2 * Math.PI;
    const x1 = c + radius * Math.cos(angle);
    const y1 = c + radius * Math.sin(angle);
    angle += sweep;
    const x2 = c + radius * Math.cos(angle);
    const y2 = c + radius * Math.sin(angle);
    const large = sweep > Math.PI ? 1 : 0;
    return { d: `M${r4(c)} ${r4(c)}L${r4(x1)} ${r4(y1)}A${r4(radius)} ${r4(radius)} 0 ${large} 1 ${r4(x2)} ${r4(y2)}Z`, colour: s.colour, label: s.label };
  });
}
