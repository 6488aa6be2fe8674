/** Routes of the tab stacks that take the whole screen, so the tab bar makes way for them. */
export const ROUTES_WITHOUT_TAB_BAR: readonly string[] = [
  "Plan",
  "Exercises",
  "Exercise",
  "FullScreenVideo",
  "DailyVideoPlayer",
  "ExerciseComplete",
  "Recipe",
];

/** Whether the tab bar shows while the given route is focused in a tab's stack (none yet: its first screen). */
export function isTabBarShown(focusedRouteName: string | undefined): boolean {
  return focusedRouteName === undefined || !ROUTES_WITHOUT_TAB_BAR.includes(focusedRouteName);
}
