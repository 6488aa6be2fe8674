// Records of the workout catalogue as the backend sends them. Members the app never reads travel along
// untouched, so none of these types is exhaustive.

/** An exercise (it has a `video`) or a rest item (no `video`; `amount` minutes of rest). */
export interface ExerciseItem {
  /** Unique across the whole catalogue; the key of the item's stored progress and attempts. */
  id: number;
  /** Order within the day. */
  index: number;
  name: string;
  description: string;
  /** File name under the author's media folder; empty or absent for a rest item. */
  video?: string | null;
  /** Rest items: minutes of rest. */
  amount?: number;
  /** Written on the device when the tree is prepared: 0 not done (or absent), 100 done. */
  progress?: number;
}

export interface Day {
  id: number;
  /** Order of the day; shown as `index` + 1. */
  index: number;
  /** Absent or empty on a rest day. */
  exercises?: ExerciseItem[] | null;
}

export interface Week {
  /** The number shown is the position in the plan plus one. */
  days: Day[];
  index?: number;
}

export interface Plan {
  id: number;
  name: string;
  /** An absolute "http…" URL or a path under the media root. */
  image?: string | null;
  type: string;
  difficulty: string;
  description: string;
  /** Minutes of one workout as decimal digits; only a non-empty text is shown. */
  duration?: string | number | null;
  /** ISO 8601 date-time; without a zone it is local time. */
  created_at?: string | null;
  /** Empty for a plan that is coming soon. */
  weeks: Week[];
  index?: number;
}

export interface Category {
  id: number;
  name: string;
  plans: Plan[];
}

/** One plan in progress and the point where its session resumes. */
export interface ActivePlanEntry {
  /** The record of the loaded tree itself. */
  plan: Plan;
  /** The day holding the plan's highest active exercise id. */
  dayId: number;
  /** Position of that exercise in its day's `exercises`, from 0. */
  exerciseIndex: number;
}
