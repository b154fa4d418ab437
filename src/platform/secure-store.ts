/**
 * Secure credential store. A desktop browser has none, so the web implementation keeps secrets in memory for the
 * running page only; it never falls back to web storage.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function memorySecureStore(): SecureStore {
  const secrets = new Map<string, string>();
  return {
    get: async (key) => secrets.get(key) ?? null,
    set: async (key, value) => void secrets.set(key, value),
    remove: async (key) => void secrets.delete(key),
  };
}

export let secureStore: SecureStore = memorySecureStore();

export function useSecureStore(next: SecureStore): void {
  secureStore = next;
}
