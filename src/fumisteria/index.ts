import type { ScreenFactory } from "../shell/types";
import type { FlueLink } from "./saved-flue";
import { createFumisteria } from "./screen-controller";
import { createTotaleFumisteria } from "./summary-screen";

/** The configurator and its summary, made once per run, share one link: the flue on screen. */
const link: FlueLink = {};

export const createFumisteriaScreen: ScreenFactory = () => createFumisteria(link);
export const createTotaleFumisteriaScreen: ScreenFactory = () => createTotaleFumisteria(link);
