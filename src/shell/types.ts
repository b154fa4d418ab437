import type { Server } from "./server";

/** Callback given to a screen's `load`: no argument lets the transition run, true abandons the push. */
export type LoadCallback = (stop?: boolean) => void;

/** What a screen may ask of the navigation. */
export interface Navigator {
  /** Goes on to a target as a tap on a link to it does; `reserved` asks for the login first, as a members' tile does. */
  goTo(target: string, options?: { reserved?: boolean }): void;
  /** Leaves the visible screen, as its back link does. */
  back(): void;
  /** The name of the visible screen. */
  top(): string;
  /** True while a screen change runs. */
  busy(): boolean;
}

/** Every screen module speaks this protocol; `load` calls `cb` exactly once on every path. */
export interface ScreenModule {
  init(server: Server, nav: Navigator): void;
  load(args: string | undefined, cb: LoadCallback | undefined): void;
  unload(): void;
}

export type ScreenFactory = () => ScreenModule;

/** The screens by name, in the order they are created and initialised (`null`: no module for that screen). */
export interface ScreenRegistry {
  screens: readonly (readonly [string, ScreenFactory | null])[];
  /** Screens whose content depends on the language: initialised once "localized" has been raised. */
  localized: readonly string[];
}
