import type { ScreenFactory } from "../shell/types";

/** The boiler chooser screen (not built yet). */
export const createCaldaia: ScreenFactory | null = null;
