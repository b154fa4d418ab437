import { get_url } from "../shell/server";

const bundled = import.meta.glob<string>("./icons/*.png", { eager: true, query: "?url", import: "default" });

/** The app's own picture of an icon name ("vuoto", "caldaia", ...). */
export function appPicture(icon: string): string {
  return bundled[`./icons/${icon}.png`] ?? bundled["./icons/vuoto.png"] ?? "";
}

export const THEME_FOLDER = "/brevano-theme/images/erp/";

/** Picture of the big set: the site's theme in browser mode, else the app's own. */
export function bigPicture(icon: string, browserMode: boolean): string {
  return browserMode ? get_url(`${THEME_FOLDER}ico-big/${icon}.png`) : appPicture(icon);
}

/** Picture of the small set (browser mode only). */
export function smallPicture(icon: string): string {
  return get_url(`${THEME_FOLDER}ico-small/${icon}-w.png`);
}
