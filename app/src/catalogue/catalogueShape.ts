// Whether a catalogue answer has the shape the screens read. A broken backend must not replace a good
// catalogue with records whose lists are missing or whose ids are texts; the screen keeps what it has.
type Check = (value: unknown, where: string) => string | null;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function listOf(item: Check, optional = false): Check {
  return (value, where) => {
    if (optional && (value === undefined || value === null)) return null;
    if (!Array.isArray(value)) return `${where} is not a list`;
    for (let i = 0; i < value.length; i++) {
      const problem = item(value[i], `${where}[${i}]`);
      if (problem) return problem;
    }
    return null;
  };
}

function recordOf(members: Record<string, Check>): Check {
  return (value, where) => {
    if (!isRecord(value)) return `${where} is not a record`;
    for (const [name, check] of Object.entries(members)) {
      const problem = check(value[name], `${where}.${name}`);
      if (problem) return problem;
    }
    return null;
  };
}

const wholeNumber: Check = (value, where) =>
  typeof value === "number" && Number.isSafeInteger(value) ? null : `${where} is not a whole number`;
const text: Check = (value, where) => (typeof value === "string" ? null : `${where} is not a text`);
const optionalText: Check = (value, where) =>
  value === undefined || value === null ? null : text(value, where);

const item = recordOf({ id: wholeNumber, name: text, video: optionalText });
const day = recordOf({ id: wholeNumber, exercises: listOf(item, true) });
const week = recordOf({ days: listOf(day) });
const plan = recordOf({ id: wholeNumber, name: text, image: optionalText, weeks: listOf(week) });
const category = recordOf({ id: wholeNumber, name: text, plans: listOf(plan) });
const catalogue = listOf(category);

const listed: Check = (value, where) => (Array.isArray(value) ? null : `${where} is not a list`);
const planCard = recordOf({ id: wholeNumber, name: text, image: optionalText, weeks: listed });
const categoryRow = recordOf({ id: wholeNumber, name: text, plans: listOf(planCard) });
const rows = listOf(categoryRow);

/**
 * Null when the answer's categories and plans can be drawn as the home screen's rows, without a look into
 * the plans' weeks (which `catalogueProblem` checks, item by item); otherwise where it first breaks.
 */
export function rowsProblem(answer: unknown): string | null {
  return rows(answer, "categories");
}

/** Null when the answer can be shown; otherwise where it first breaks, such as "categories[2].plans". */
export function catalogueProblem(answer: unknown): string | null {
  return catalogue(answer, "categories");
}
