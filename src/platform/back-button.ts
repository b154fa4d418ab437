/**
 * Hardware back button. In a browser a "backbutton" event on the document stands in for it (the native layer
 * raises the same event), so the navigation has one path for both.
 */
export function onBackButton(handler: () => void): void {
  document.addEventListener("backbutton", handler);
}

export function pressBackButton(): void {
  document.dispatchEvent(new Event("backbutton"));
}
