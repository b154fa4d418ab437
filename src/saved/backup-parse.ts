/**
 * A file written whole (one JSON object, laid out in any way) read in pieces: the members of the object and each
 * element of its `jobs` and `items` arrays are found by their brackets and parsed one at a time, so that no single
 * parse of a large file holds the page. Undefined when the text is not such an object of sound JSON (the caller
 * then reads it whole, and learns why it is refused).
 */
export interface WholeParts {
  head: Record<string, unknown>;
  jobs: unknown;
  items: unknown;
}

const SPLIT = new Set(["jobs", "items"]);
const isSpace = (c: string | undefined): boolean => c === " " || c === "\n" || c === "\r" || c === "\t";

class Unsound extends Error {}

/** The end (exclusive) of the string starting at `from` (its opening quote). */
function stringEnd(text: string, from: number): number {
  const next = /["\\]/g;
  next.lastIndex = from + 1;
  for (;;) {
    const m = next.exec(text);
    if (!m) throw new Unsound();
    if (m[0] === '"') return m.index + 1;
    next.lastIndex = m.index + 2;
  }
}

/** The end (exclusive) of the JSON value starting at `from`. */
function valueEnd(text: string, from: number): number {
  const c = text[from];
  if (c === '"') return stringEnd(text, from);
  if (c !== "{" && c !== "[") {
    let i = from;
    while (i < text.length && !isSpace(text[i]) && text[i] !== "," && text[i] !== "]" && text[i] !== "}") i++;
    if (i === from) throw new Unsound();
    return i;
  }
  const mark = /["[\]{}]/g;
  let depth = 0;
  mark.lastIndex = from;
  for (;;) {
    const m = mark.exec(text);
    if (!m) throw new Unsound();
    if (m[0] === '"') mark.lastIndex = stringEnd(text, m.index);
    else if (m[0] === "{" || m[0] === "[") depth++;
    else if (--depth === 0) return m.index + 1;
  }
}

function parsed(text: string, from: number, to: number): unknown {
  try {
    return JSON.parse(text.slice(from, to));
  } catch {
    throw new Unsound();
  }
}

export async function readWhole(text: string, breathe: () => Promise<void>): Promise<WholeParts | undefined> {
  let i = 0;
  const skip = (): void => {
    while (isSpace(text[i])) i++;
  };
  const expect = (c: string): void => {
    skip();
    if (text[i] !== c) throw new Unsound();
    i++;
  };
  const elements = async (): Promise<unknown[]> => {
    const out: unknown[] = [];
    expect("[");
    skip();
    if (text[i] === "]") return i++, out;
    for (;;) {
      skip();
      const end = valueEnd(text, i);
      out.push(parsed(text, i, end));
      i = end;
      await breathe();
      skip();
      if (text[i] === "]") return i++, out;
      expect(",");
    }
  };
  try {
    const head: Record<string, unknown> = {};
    const parts: WholeParts = { head, jobs: undefined, items: undefined };
    const keep = (key: string, value: unknown): void => void Object.defineProperty(head, key, { value, enumerable: true, writable: true, configurable: true });
    expect("{");
    skip();
    if (text[i] === "}") i++;
    else
      for (;;) {
        skip();
        if (text[i] !== '"') throw new Unsound();
        const keyEnd = stringEnd(text, i);
        const key = parsed(text, i, keyEnd) as string;
        i = keyEnd;
        expect(":");
        skip();
        let value: unknown;
        if (SPLIT.has(key) && text[i] === "[") value = await elements();
        else {
          const end = valueEnd(text, i);
          value = parsed(text, i, end);
          i = end;
        }
        keep(key, value);
        if (key === "jobs" || key === "items") parts[key] = value;
        skip();
        if (text[i] === "}") {
          i++;
          break;
        }
        expect(",");
      }
    skip();
    return i === text.length ? parts : undefined;
  } catch (err) {
    if (err instanceof Unsound) return undefined;
    throw err;
  }
}
