import type { ScreenFactory, ScreenModule } from "./types";
import { log } from "../lib/log";

/**
 * A screen whose code is fetched after the home screen is up, when its `init` comes (the navigation calls it after the
 * home screen's first frame), or when it is asked for first. The module is initialised before it is first loaded,
 * however the two calls arrive.
 */
export function lazyScreen(name: string, loadFactory: () => Promise<ScreenFactory | null>): ScreenFactory {
  return () => {
    let real: ScreenModule | null = null;
    let pending: Promise<ScreenModule | null> | undefined;
    let initArgs: Parameters<ScreenModule["init"]> | undefined;
    let initialised = false;
    const ensure = (): Promise<ScreenModule | null> => {
      pending ??= loadFactory()
        .then((factory) => {
          real = factory ? factory() : null;
          return real;
        })
        .catch((err: unknown) => {
          log(`screen ${name} could not be loaded`, err instanceof Error ? err.message : err);
          pending = undefined;
          return null;
        });
      return pending.then((m) => {
        if (m && initArgs && !initialised) {
          initialised = true;
          m.init(...initArgs);
        }
        return m;
      });
    };
    return {
      init(...args) {
        initArgs = args;
        void ensure();
      },
      load(args, cb) {
        void ensure().then((m) => {
          if (m) m.load(args, cb);
          else {
            log(`missing view: ${name}`);
            cb?.(true);
          }
        });
      },
      unload() {
        real?.unload();
      },
    };
  };
}
