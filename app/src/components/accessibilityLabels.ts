import { currentLanguage, lookup } from "../app/translations";

/** Labels of the controls that show an icon and no text, read out by screen readers. */
const englishLabels = {
  back: "Back",
  close: "Close",
  settings: "Settings",
  filter: "Filter",
  fullScreen: "Full screen",
  play: "Play",
  previousDay: "Previous day",
  nextDay: "Next day",
} as const;

type LabelName = keyof typeof englishLabels;

// Labels whose English text is a key of the text tables are translated there; these are not.
const untabledLabels: Readonly<Record<string, Partial<Record<LabelName, string>>>> = {
  lv: {
    back: "Atpakaļ",
    fullScreen: "Pilnekrāna režīms",
    play: "Atskaņot",
    previousDay: "Iepriekšējā diena",
    nextDay: "Nākamā diena",
  },
  ru: {
    back: "Назад",
    fullScreen: "Во весь экран",
    play: "Воспроизвести",
    previousDay: "Предыдущий день",
    nextDay: "Следующий день",
  },
};

/** Each label in the current language, read when a control is drawn. */
export const accessibilityLabels = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(englishLabels) as LabelName[]).map((name) => [
      name,
      {
        enumerable: true,
        get: () => untabledLabels[currentLanguage()]?.[name] ?? lookup(englishLabels[name]),
      },
    ]),
  ),
) as { readonly [Name in LabelName]: string };
