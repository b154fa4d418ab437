/** The window's edges the screens slide from, the pinned toolbars and the title a shown screen focuses. */

/**
 * Just beyond the window's edges. Read once the home screen is drawn and after each resize: on a phone, asking for
 * the window's size lays the page out, which at start would be done twice.
 */
const beyond = { x: 0, y: 0 };
export function measureWindow(): void {
  beyond.x = window.innerWidth + 10;
  beyond.y = window.innerHeight + 10;
}
export function beyondEdges(): { x: number; y: number } {
  if (!beyond.x) measureWindow();
  return beyond;
}

export function focusTitle(screen: HTMLElement): void {
  const title = screen.querySelector<HTMLElement>(".title, h1, h2");
  if (title) {
    if (!title.hasAttribute("tabindex")) title.setAttribute("tabindex", "-1");
    title.focus({ preventScroll: true });
  }
}

export function unpinHeaders(): void {
  document.querySelectorAll(".toolbar.fixed").forEach((bar) => bar.classList.remove("fixed"));
}

export function headerThreshold(name: string): number {
  if (name !== "home") return 80;
  const home = document.getElementById("home");
  const logo = home?.querySelector<HTMLElement>(".logo");
  const banner = home?.querySelector<HTMLElement>(".ragazza");
  if (!logo) return 80;
  const style = getComputedStyle(logo);
  return Math.round(parseFloat(style.marginTop) || 0) + Math.round(parseFloat(style.marginBottom) || 0) + logo.offsetHeight + (banner?.offsetHeight ?? 0);
}
