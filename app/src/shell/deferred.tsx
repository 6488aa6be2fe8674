import type { ComponentType } from "react";

/**
 * Code that comes with the module that names it (in the same chunk) but runs only at its first need:
 * `load` requires it rather than the module importing it. A chunk of its own would move whatever it
 * shares with the chunk it is in into the entry script.
 */
export function deferred<Module>(load: () => Module) {
  let module: Module | undefined;
  const run = (): Module => {
    module ??= load();
    return module;
  };
  return {
    /** A component of it, run at its first drawing if it was not before; drawn at once either way. */
    part<Props extends object>(pick: (module: Module) => ComponentType<Props>): ComponentType<Props> {
      // biome-ignore lint/correctness/noComponentHookFactories: each part is made once, as its module loads
      return function DeferredPart(props: Props) {
        const Part = pick(run());
        return <Part {...props} />;
      };
    },
    /** Runs it ahead of need. */
    run(): void {
      run();
    },
  };
}
