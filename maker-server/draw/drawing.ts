/** What a drawing is made of, in its own units (scaled when painted). Colours are "#rrggbb". */
export type Prim =
  | { t: "rect"; x: number; y: number; w: number; h: number; rx?: number; fill?: string; stroke?: string; sw?: number }
  | { t: "polygon"; points: number[]; fill: string }
  | { t: "line"; x1: number; y1: number; x2: number; y2: number; stroke: string; sw: number }
  | { t: "polyline"; points: number[]; stroke: string; sw: number }
  | { t: "circle"; cx: number; cy: number; r: number; stroke: string; sw: number }
  | {
      t: "text";
      x: number;
      y: number;
      text: string;
      size: number;
      bold: boolean;
      anchor: "start" | "middle" | "end";
      fill: string;
      /** A stroke of this colour and width painted under the letters. */
      outline?: { colour: string; width: number };
    };

export interface Drawing {
  width: number;
  height: number;
  title: string;
  items: Prim[];
}
