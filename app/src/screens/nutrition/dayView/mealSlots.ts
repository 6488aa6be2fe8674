// The meal section of one day: its slots in order, their totals, and what each button shows and does.
import { config } from "../../../app/config";
import { lookup, t } from "../../../app/translations";
import { readableDescription } from "../../../nutrition/description";
import type { MealEntry } from "../../../nutrition/types";
import { addNutrition, NO_NUTRITION, type NutritionNumbers, readNutrition } from "../../../nutrition/values";

/** A slot of the day: the three main meals always (filled or not), then the filled extra meals and snacks. */
export interface MealSlot {
  /** Translation key of the slot's title: "Breakfast", "Lunch", "Dinner", "Meal" or "Snack". */
  titleKey: string;
  entry: MealEntry | null;
}

export function mealSlots(entries: readonly MealEntry[] | undefined): MealSlot[] {
  // A stable sort, so equal indexes keep the order of the day's list.
  const ordered = [...(entries ?? [])].sort((a, b) => Number(a.index) - Number(b.index));
  const slots: MealSlot[] = config.CALORIE_TYPES.map((type, position) => ({
    titleKey: config.CALORIE_NAMES[position] ?? "Meal",
    entry: ordered.findLast((entry) => entry.type === type) ?? null,
  }));
  for (const entry of ordered) if (entry.type === "m") slots.push({ titleKey: "Meal", entry });
  for (const entry of ordered) if (entry.type === "s") slots.push({ titleKey: "Snack", entry });
  return slots;
}

export function slotTotals(slots: readonly MealSlot[]): NutritionNumbers {
  return slots.reduce(
    (total, slot) => (slot.entry ? addNutrition(total, readNutrition(slot.entry.values)) : total),
    NO_NUTRITION,
  );
}

export type MealAction =
  | { kind: "new"; title: string; index: number; type: string }
  | { kind: "edit"; entry: MealEntry; title: string };

export interface MealButtonFace {
  key: string;
  title: string;
  subTitle?: string;
  /** The filled slot's calories, by the leading whole number. */
  calories?: number;
  enabled: boolean;
  edit: boolean;
  /** What a tap does; none on an empty slot of a day that cannot change. */
  action: MealAction | null;
}

function countOf(slots: readonly MealSlot[], type: string): number {
  return slots.filter((slot) => slot.entry?.type === type).length;
}

/** One button per slot, then "Add meal" and "Add snack" on the editable day while there is room. */
export function mealButtons(slots: readonly MealSlot[], editable: boolean): MealButtonFace[] {
  const buttons: MealButtonFace[] = slots.map((slot, position) => {
    const title = lookup(slot.titleKey);
    if (slot.entry)
      return {
        key: `entry-${slot.entry.id}-${position}`,
        title,
        subTitle: readableDescription(slot.entry.description),
        calories: readNutrition(slot.entry.values).calories,
        enabled: editable,
        edit: true,
        action: { kind: "edit", entry: slot.entry, title: slot.titleKey },
      };
    return {
      key: `empty-${position}`,
      title,
      enabled: editable,
      edit: false,
      action: editable
        ? { kind: "new", title: slot.titleKey, index: position, type: config.CALORIE_TYPES[position] ?? "m" }
        : null,
    };
  });
  if (!editable) return buttons;
  if (countOf(slots, "m") < config.MAX_NUMBER_OF_MEALS)
    buttons.push({
      key: "add-meal",
      title: t("Add meal"),
      enabled: true,
      edit: false,
      action: { kind: "new", title: "Meal", index: slots.length, type: "m" },
    });
  if (countOf(slots, "s") < config.MAX_NUMBER_OF_SNACKS)
    buttons.push({
      key: "add-snack",
      title: t("Add snack"),
      enabled: true,
      edit: false,
      action: { kind: "new", title: "Snack", index: slots.length, type: "s" },
    });
  return buttons;
}
