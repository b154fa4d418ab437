import { app } from "../platform/app-state";
import type { ScreenFactory } from "../shell/types";
import { createErpScreen } from "./screen";
import { createErpSession } from "./state";

export { isErpTable } from "./data";

/** The package-label wizard screen, in the language the app started with. */
export const createErp: ScreenFactory = () => {
  const session = createErpSession(app.full_language ? { appLanguage: app.full_language } : {});
  return createErpScreen({ session });
};
