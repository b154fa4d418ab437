import type { ScreenFactory } from "../shell/types";
import { createErpScreen } from "./screen";

/** The package-label wizard screen. */
export const createErp: ScreenFactory = () => createErpScreen();
