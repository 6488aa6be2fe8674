import type { ComponentType } from "react";

type Screens = typeof import("./BehindHomeScreens");

let screens: Screens | undefined;

// Required where first needed rather than imported: the code comes in the chunk of the later screens
// (a chunk of its own would move what it shares with that one into the entry script), but is only run
// when one of its screens is first drawn, or once the home screen's first rows are on screen.
function behindHomeScreens(): Screens {
  screens ??= require("./BehindHomeScreens") as Screens;
  return screens;
}

/** The screens behind the home screen (see BehindHomeScreens), which its first rows do not wait for. */
export const behindHome = {
  /** A screen of them, run at its first drawing if it was not before. */
  part<Props extends object>(pick: (module: Screens) => ComponentType<Props>): ComponentType<Props> {
    return function BehindHomePart(props: Props) {
      const Part = pick(behindHomeScreens());
      return <Part {...props} />;
    };
  },
  /** Runs their code ahead of need. */
  run(): void {
    behindHomeScreens();
  },
};
