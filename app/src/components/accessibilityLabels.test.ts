/*
 * Checks the spoken labels of icon buttons for English, Latvian and Russian by switching the
 * language first and reading the shared labels object afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { initialiseLanguage, switchLanguage } from "../app/translations";
import { accessibilityLabels } from "./accessibilityLabels";

describe("icon button labels", () => {
  afterEach(() => initialiseLanguage(["en"]));

  // Close, Settings and Filter come from `lookup` in every language, while the other three have
  // their own Latvian and Russian entries, so each of those rows covers both sources.
  it.each([
    ["en", ["Back", "Close", "Settings", "Filter", "Full screen", "Play"]],
    ["eng", ["Back", "Close", "Settings", "Filter", "Full screen", "Play"]],
    ["lv", ["Atpakaļ", "Aizvērt", "Iestatījumi", "Filtrs", "Pilnekrāna režīms", "Atskaņot"]],
    ["ru", ["Назад", "Закрыть", "Настройки", "Фильтр", "Во весь экран", "Воспроизвести"]],
  ])("are read out in %s", (code, labels) => {
    initialiseLanguage(["en"]);
    switchLanguage(code);
    // Destructuring runs the getters, so it has to follow the switch; strings taken earlier would
    // keep the previous language.
    const { back, close, settings, filter, fullScreen, play } = accessibilityLabels;
    expect([back, close, settings, filter, fullScreen, play]).toEqual(labels);
  });
});
