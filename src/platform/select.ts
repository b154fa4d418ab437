/** Picks the platform implementations: the web ones in a browser. */
export async function installPlatform(): Promise<void> {
  // Native implementations are installed here when the app runs inside the native shell.
}
