import type { ScreenFactory } from "../shell/types";
import { isQuoteTable } from "./data";
import { createPreventivoScreen } from "./screen";
import { SISTEMI, TABLES } from "./tables";

/** Whether a downloaded text may replace the quote table stored under `key`. */
export const isStoredQuoteTable = (key: string, text: string): boolean => SISTEMI.some((system) => TABLES[system].key === key && isQuoteTable(system, text));

/** The quote builder screen. */
export const createPreventivo: ScreenFactory | null = createPreventivoScreen;
