import type { ScreenFactory } from "../shell/types";
import { createPreventivoScreen } from "./screen";

/** The quote builder screen. */
export const createPreventivo: ScreenFactory | null = createPreventivoScreen;
