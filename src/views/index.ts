import type { ScreenFactory } from "../shell/types";

/** Documents, news, search and contacts (not built yet). */
export const createNews: ScreenFactory | null = null;
export const createSingolaNews: ScreenFactory | null = null;
export const createCataloghi: ScreenFactory | null = null;
export const createSingoloCatalogo: ScreenFactory | null = null;
export const createContatti: ScreenFactory | null = null;
export const createListini: ScreenFactory | null = null;
export const createSingoloListino: ScreenFactory | null = null;
export const createRicerca: ScreenFactory | null = null;
