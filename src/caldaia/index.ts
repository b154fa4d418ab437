import type { ScreenFactory } from "../shell/types";
import { createCaldaiaScreen } from "./screen";

/** The boiler chooser screen. */
export const createCaldaia: ScreenFactory | null = () => createCaldaiaScreen();
