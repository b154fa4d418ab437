import fontUrl from "./font/DejaVuSans.ttf?url";

let loading: Promise<ArrayBuffer> | undefined;

/** The documents' font file, fetched once from the app's own files (kept by the service worker for offline use). */
export function fontBytes(): Promise<ArrayBuffer> {
  loading ??= fetch(fontUrl)
    .then((res) => {
      if (!res.ok) throw new Error(`font: ${res.status}`);
      return res.arrayBuffer();
    })
    .catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
  return loading;
}
