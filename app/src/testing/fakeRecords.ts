// Catalogue records for tests. Every record gets an id no other fake record has, so trees built from
// several calls never collide by accident; pass `id` where a test needs a particular one.
import type { Category, Day, ExerciseItem, Plan, Week } from "../catalogue/types";

let lastId = 0;

/** A fresh id, unique among all fake records of this test file. */
export function fakeId(): number {
  lastId += 1;
  return lastId;
}

/** An exercise with a video, not done. */
export function fakeExercise(overrides: Partial<ExerciseItem> = {}): ExerciseItem {
  const id = overrides.id ?? fakeId();
  return {
    id,
    index: 0,
    name: `Exercise ${id}`,
    description: "Keep your back straight.",
    video: `exercise-${id}.mp4`,
    progress: 0,
    ...overrides,
  };
}

/** A rest item of one minute: no video. */
export function fakeRest(overrides: Partial<ExerciseItem> = {}): ExerciseItem {
  return fakeExercise({ name: "Rest", description: "", video: "", amount: 1, ...overrides });
}

export interface FakeDayOptions extends Partial<Omit<Day, "exercises">> {
  /** A count of fresh exercises, the items themselves, or null/undefined for a day without a list. */
  exercises?: number | ExerciseItem[] | null;
}

export function fakeDay(options: FakeDayOptions = {}): Day {
  const { exercises = 3, ...overrides } = options;
  const items =
    typeof exercises === "number"
      ? Array.from({ length: exercises }, (_, index) => fakeExercise({ index }))
      : exercises;
  return { id: fakeId(), index: 0, exercises: items, ...overrides };
}

export interface FakeWeekOptions extends Partial<Omit<Week, "days">> {
  /** A count of fresh days, or the days themselves. */
  days?: number | Day[];
  /** Exercises of each fresh day. */
  exercisesPerDay?: number;
}

export function fakeWeek(options: FakeWeekOptions = {}): Week {
  const { days = 3, exercisesPerDay = 3, ...overrides } = options;
  const list =
    typeof days === "number"
      ? Array.from({ length: days }, (_, index) => fakeDay({ index, exercises: exercisesPerDay }))
      : days;
  return { days: list, ...overrides };
}

export interface FakePlanOptions extends Partial<Omit<Plan, "weeks">> {
  /** A count of fresh weeks, or the weeks themselves; 0 makes a plan that is coming soon. */
  weeks?: number | Week[];
  daysPerWeek?: number;
  exercisesPerDay?: number;
}

export function fakePlan(options: FakePlanOptions = {}): Plan {
  const { weeks = 1, daysPerWeek = 3, exercisesPerDay = 3, ...overrides } = options;
  const id = overrides.id ?? fakeId();
  const list =
    typeof weeks === "number"
      ? Array.from({ length: weeks }, () => fakeWeek({ days: daysPerWeek, exercisesPerDay }))
      : weeks;
  return {
    id,
    name: `Plan ${id}`,
    image: `plans/plan-${id}.jpg`,
    type: "Strength",
    difficulty: "Beginner",
    description: "Four weeks of full-body training.",
    duration: "45",
    weeks: list,
    ...overrides,
  };
}

export interface FakeCategoryOptions extends Partial<Omit<Category, "plans">> {
  /** A count of fresh plans of one week each, or the plans themselves. */
  plans?: number | Plan[];
}

export function fakeCategory(options: FakeCategoryOptions = {}): Category {
  const { plans = 2, ...overrides } = options;
  const id = overrides.id ?? fakeId();
  const list = typeof plans === "number" ? Array.from({ length: plans }, () => fakePlan()) : plans;
  return { id, name: `Category ${id}`, plans: list, ...overrides };
}
