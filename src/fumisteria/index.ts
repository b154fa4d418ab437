import { downloadCatalogues } from "../catalogues/lists";
import { log } from "../shell/log";
import type { ScreenFactory } from "../shell/types";

/** The flue configurator: for now only the start of the shared catalogue download. */
export const createFumisteria: ScreenFactory | null = () => ({
  init: () => downloadCatalogues(),
  load: (_args, cb) => {
    log("missing view: fumisteria");
    cb?.(true);
  },
  unload: () => undefined,
});

export const createTotaleFumisteria: ScreenFactory | null = null;
