import { App } from "@capacitor/app";

/** Hands the hardware back button to the page as the "backbutton" event the navigation listens to. */
export async function installBackButton(): Promise<void> {
  await App.addListener("backButton", () => {
    document.dispatchEvent(new Event("backbutton"));
  });
}
