import type { ScreenFactory } from "../shell/types";
import { createCaldaiaScreen } from "./screen";

export { isChooserTable } from "./download";

/** The boiler chooser screen. */
export const createCaldaia: ScreenFactory | null = () => createCaldaiaScreen();
