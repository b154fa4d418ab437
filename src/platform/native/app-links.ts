import { App } from "@capacitor/app";

/** A link that opens the app hands its fragment to the page, where shared results are read from. */
export async function installAppLinks(): Promise<void> {
  await App.addListener("appUrlOpen", ({ url }) => {
    let hash = "";
    try {
      hash = new URL(url).hash;
    } catch {
      return;
    }
    if (hash) location.hash = hash;
  });
}
