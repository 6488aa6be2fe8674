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
  closeSettings: "Close settings",
  avatar: "Avatar",
  emptyAvatar: "No avatar",
  changeAvatar: "Change avatar",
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
    closeSettings: "Aizvērt iestatījumus",
    avatar: "Avatārs",
    emptyAvatar: "Nav avatāra",
    changeAvatar: "Mainīt avatāru",
  },
  ru: {
    back: "Назад",
    fullScreen: "Во весь экран",
    play: "Воспроизвести",
    previousDay: "Предыдущий день",
    nextDay: "Следующий день",
    closeSettings: "Закрыть настройки",
    avatar: "Аватар",
    emptyAvatar: "Нет аватара",
    changeAvatar: "Сменить аватар",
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
