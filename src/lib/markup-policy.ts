export interface TrustedHtmlPolicy {
  createHTML(input: string): unknown;
  createScriptURL(input: string): unknown;
}
interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createHTML?: (s: string) => string; createScriptURL?: (s: string) => string }): TrustedHtmlPolicy;
}

/**
 * The page's one markup policy, made when this module is evaluated: the start imports it, so the name is the app's
 * before anything else could ask for it, while the sanitiser that signs with it comes later.
 */
let policy: TrustedHtmlPolicy | null = (() => {
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (!factory?.createPolicy) return null;
  try {
    return factory.createPolicy("brevano-markup", {
      createHTML: (s) => s,
      createScriptURL: () => {
        throw new TypeError("markup may not load scripts");
      },
    });
  } catch {
    return null;
  }
})();

/** Hands the policy over once, to the sanitiser; whoever asks after gets none. */
export function takeMarkupPolicy(): TrustedHtmlPolicy | null {
  const taken = policy;
  policy = null;
  return taken;
}
