import type { ScreenFactory, ScreenModule } from "./types";
import { log } from "./log";

/**
 * A screen whose code is fetched after the home screen is up. `init` and `load` are forwarded once the module is
 * there, in the order they were called.
 */
export function lazyScreen(name: string, loadFactory: () => Promise<ScreenFactory | null>): ScreenFactory {
  return () => {
    let real: ScreenModule | null = null;
    let pending: Promise<ScreenModule | null> | undefined;
    const standIn: ScreenModule = {
      init(server, nav) {
        void ensure().then((m) => m?.init(server, nav));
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
      return pending;
    };
    return standIn;
  };
}
