/**
 * The page's one policy for script addresses ("brevano-worker"), made when this module is first evaluated (by the
 * service worker's registration after the start, or by the PDF worker, whichever comes first) and shared by both. It
 * signs only the app's own files on the page's own origin: sw.js and the built scripts in assets/.
 */
interface ScriptUrlPolicy {
  createScriptURL(input: string): unknown;
}
interface ScriptUrlFactory {
  createPolicy(name: string, rules: { createScriptURL: (s: string) => string }): ScriptUrlPolicy;
}

/** The address of one of the app's own scripts, resolved as the page resolves it; a TypeError for anything else. */
export function ownScriptUrl(input: string): string {
  const base = typeof document !== "undefined" ? document.baseURI : String(globalThis.location?.href ?? "");
  const root = new URL("./", base);
  const url = new URL(input, base);
  const own = url.protocol === root.protocol && url.host === root.host && !url.search && !url.hash && url.pathname.startsWith(root.pathname);
  const file = url.pathname.slice(root.pathname.length);
  if (!own || !(file === "sw.js" || /^assets\/[\w.-]+\.js$/.test(file))) throw new TypeError("not one of the app's own scripts");
  return url.href;
}

const policy: ScriptUrlPolicy | null | undefined = (() => {
  const factory = (globalThis as { trustedTypes?: ScriptUrlFactory }).trustedTypes;
  if (!factory?.createPolicy) return undefined;
  try {
    return factory.createPolicy("brevano-worker", { createScriptURL: ownScriptUrl });
  } catch {
    return null;
  }
})();

/**
 * The address as a script sink takes it (`new Worker`, `serviceWorker.register`): signed where Trusted Types exist,
 * checked everywhere. Throws a TypeError for an address that is not the app's own, or when the name was taken.
 */
export function trustedScriptUrl(input: string): string {
  if (policy === undefined) return ownScriptUrl(input);
  if (policy === null) throw new TypeError("no script address policy");
  // the sinks take a TrustedScriptURL where the DOM types say string
  return policy.createScriptURL(input) as string;
}
