import { type ComponentType, useEffect, useSyncExternalStore } from "react";
import { warn } from "../platform/log";

/**
 * Code that the start screen does not need, as a chunk of its own: fetched once, on `fetch()` or when a
 * part of it is first drawn. A part draws nothing while the chunk is on its way and is drawn at once when
 * it is already there (no frame of nothing, unlike a lazy component, which waits a turn even then).
 */
export function chunk<Module>(load: () => Promise<Module>) {
  let loaded: Module | undefined;
  let pending: Promise<Module> | null = null;
  const listeners = new Set<() => void>();

  function fetch(): Promise<Module> {
    pending ??= load().then(
      (module) => {
        loaded = module;
        for (const listener of [...listeners]) listener();
        return module;
      },
      (failure: unknown) => {
        // Asked again at the next need, as after a lost connection.
        pending = null;
        throw failure;
      },
    );
    return pending;
  }

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => loaded;

  function part<Props extends object>(pick: (module: Module) => ComponentType<Props>): ComponentType<Props> {
    // biome-ignore lint/correctness/noComponentHookFactories: each part is made once, as its module loads
    return function ChunkPart(props: Props) {
      const module = useSyncExternalStore(subscribe, current, current);
      useEffect(() => {
        if (!module) fetch().catch((failure: unknown) => warn("A part of the app did not load", failure));
      }, [module]);
      if (!module) return null;
      const Part = pick(module);
      return <Part {...props} />;
    };
  }

  return { fetch, part };
}
