/** Downloads in flight with the bytes received so far, so that a wait can say what it waits for. */
export interface Transfer {
  /** The endpoint's name in the api table. */
  name: string;
  received: number;
  /** The size, when the server gave it for the bytes as they arrive. */
  total?: number;
}

const live = new Map<number, Transfer>();
const listeners = new Set<() => void>();
let next = 0;

const announce = (): void => {
  for (const cb of listeners) cb();
};

/** Starts tracking one request; the handle reports its bytes and its end. */
export function trackTransfer(name: string): { progress(received: number, total?: number): void; end(): void } {
  const id = next++;
  let ended = false;
  return {
    progress(received, total) {
      // a body still arriving after its request timed out
      if (ended) return;
      live.set(id, total ? { name, received, total } : { name, received });
      announce();
    },
    end() {
      ended = true;
      if (live.delete(id)) announce();
    },
  };
}

/** The requests whose body is arriving, oldest first. */
export function transfers(): Transfer[] {
  return [...live.values()];
}

export function onTransfers(cb: () => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

/** Reads a body as text, reporting the bytes as they arrive (the size only when the bytes are not encoded). */
export async function readWithProgress(res: Response, progress: (received: number, total?: number) => void): Promise<string> {
  if (!res.body || typeof TextDecoder === "undefined") return res.text();
  const length = Number(res.headers.get("content-length"));
  const total = !res.headers.get("content-encoding") && length > 0 ? length : undefined;
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = "";
  let received = 0;
  progress(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    text += decoder.decode(value, { stream: true });
    progress(received, total);
  }
  return text + decoder.decode();
}
