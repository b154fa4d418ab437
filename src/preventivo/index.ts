import type { ScreenFactory } from "../shell/types";

/** The quote builder screen (not built yet). */
export const createPreventivo: ScreenFactory | null = null;
