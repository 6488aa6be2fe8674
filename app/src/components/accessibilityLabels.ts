/** Labels of the controls that show an icon and no text, read out by screen readers. */
export const accessibilityLabels = {
  back: "Back",
  close: "Close",
  settings: "Settings",
  filter: "Filter",
  fullScreen: "Full screen",
  play: "Play",
  previousDay: "Previous day",
  nextDay: "Next day",
} as const;
