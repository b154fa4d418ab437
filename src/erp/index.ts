import type { ScreenFactory } from "../shell/types";

/** The package-label wizard screen (not built yet). */
export const createErp: ScreenFactory | null = null;
