import type { Server } from "./server";

/** Callback given to a screen's `load`: no argument lets the transition run, true abandons the push. */
export type LoadCallback = (stop?: boolean) => void;

/** Every screen module speaks this protocol; `load` calls `cb` exactly once on every path. */
export interface ScreenModule {
  init(server: Server): void;
  load(args: string | undefined, cb: LoadCallback | undefined): void;
  unload(): void;
}

export type ScreenFactory = () => ScreenModule;
