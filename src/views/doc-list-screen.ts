/** What the news, catalogue and price-list screens share: their list built when opened, and refreshed. */
import { analytics } from "../platform/analytics";
import type { ScreenModule } from "../shell/types";
import type { ListSource } from "./list-source";
import { showWhenReady } from "./view-helpers";

export type ShowList = (cb?: unknown, target?: HTMLElement, ids?: readonly number[]) => void;

/**
 * `load` and `unload` of a list screen: `load` reports the view and builds the list as soon as it is there; a
 * download that answers while the screen is open builds it again; `unload` empties it.
 */
export function listLifecycle(view: string, source: ListSource<object>, list: HTMLElement, show: () => void): Pick<ScreenModule, "load" | "unload"> {
  let leave = (): void => undefined;
  return {
    load(_args, cb) {
      analytics.trackView(view);
      leave();
      list.hidden = false;
      const stopWaiting = showWhenReady(source, list, show, cb);
      const stopListening = source.onAnswer(() => {
        if (source.status() === "ready") show();
      });
      leave = () => {
        stopWaiting();
        stopListening();
      };
    },
    unload() {
      leave();
      leave = () => undefined;
      list.hidden = true;
      list.replaceChildren();
    },
  };
}
