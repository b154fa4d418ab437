/** Pictures that cannot be loaded (offline, missing on the server) show a placeholder instead of a broken image. */
// A file of its own rather than inlined: the start's code stays as small as it was; the offline copy keeps it.
import placeholderUrl from "../img/placeholder.png?no-inline";

/** The app's own placeholder picture: shipped with the app, so it shows offline too. */
export const PLACEHOLDER_PICTURE: string = placeholderUrl;

/** An address, or how to work it out when it is needed (after a failure, which most pictures never have). */
type Fallback = string | (() => string);

const chains = new WeakMap<HTMLImageElement, readonly Fallback[]>();

/** The next address to try after `failed`: each fallback once, in order, ending at the app's own placeholder. */
export function nextPicture(failed: string, fallbacks: readonly string[], placeholder = PLACEHOLDER_PICTURE): string | undefined {
  const chain = [...new Set([...fallbacks.filter((a) => a && a !== placeholder), placeholder])];
  const at = chain.indexOf(failed);
  return at === -1 ? chain[0] : chain[at + 1];
}

/**
 * Attaches the fallback to an image and returns it. When its picture fails, the image shows `fallbacks` in turn
 * (for example the deployment's placeholder on the server) and then the app's own placeholder; each is tried once.
 * A later address given to the same image falls back again.
 */
export function withFallback<T extends HTMLImageElement>(img: T, ...fallbacks: Fallback[]): T {
  const known = chains.has(img);
  chains.set(img, fallbacks);
  if (!known) {
    img.addEventListener("error", () => {
      const absolute = (a: string): string => {
        try {
          return new URL(a, img.baseURI).href;
        } catch {
          return a;
        }
      };
      const next = nextPicture(img.src, (chains.get(img) ?? []).map((f) => absolute(typeof f === "function" ? f() : f)), absolute(PLACEHOLDER_PICTURE));
      if (next !== undefined && next !== img.src) img.src = next;
    });
  }
  return img;
}
