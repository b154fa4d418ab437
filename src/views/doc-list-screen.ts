/** What the catalogue and price-list screens share: showing their list when it is there, and refreshing it. */
import { analytics } from "../platform/analytics";
import type { ScreenModule } from "../shell/types";
import type { DocRecord } from "./documents";
import type { ListSource } from "./list-source";
import { showWhenReady } from "./view-helpers";

export type ShowList = (cb?: unknown, target?: HTMLElement, ids?: readonly number[]) => void;

/**
 * `load` and `unload` of a document list screen: `load` reports the view and shows the list as soon as it is
 * there; a download that lands while the list is on screen shows it again; `unload` empties it.
 */
export function docListLifecycle(view: string, source: ListSource<DocRecord>, list: HTMLElement, show: () => void): Pick<ScreenModule, "load" | "unload"> {
  let cancel = (): void => undefined;
  let shown = false;
  source.onAnswer(() => {
    if (shown && source.status() === "ready") show();
  });
  return {
    load(_args, cb) {
      analytics.trackView(view);
      cancel();
      shown = true;
      cancel = showWhenReady(source, list, show, cb);
    },
    unload() {
      shown = false;
      cancel();
      list.replaceChildren();
    },
  };
}
