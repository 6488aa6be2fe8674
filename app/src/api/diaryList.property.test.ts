// The diary lists' hand check against the schemas it stands in for: for any list a JSON answer can hold,
// valid or spoilt in one member, the two agree.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { diaryListSchemas, isDiaryList, mealKinds, waterKinds } from "./answers";

const whole = fc.integer({ min: -(2 ** 40), max: 2 ** 40 });
const meal = fc.record(
  {
    id: whole,
    user_id: whole,
    context: fc.string(),
    text: fc.option(fc.string(), { nil: null }),
    index: whole,
    type: fc.string(),
    language_code: fc.string(),
    created_at: fc.string(),
    recalculate: whole,
    served_by: fc.jsonValue(),
  },
  { requiredKeys: [] },
);
const water = fc.record(
  { id: whole, level: fc.string(), user_id: whole, created_at: fc.string(), note: fc.jsonValue() },
  { requiredKeys: [] },
);
const odd = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(-1, 1.5, -0, 2 ** 53, 2 ** 60, 1e300, "7", "", null, [], {}, true),
);

/** A list of valid records, one of them spoilt in one member where `spoil` says so. */
function lists(record: fc.Arbitrary<Record<string, unknown>>, kinds: Record<string, unknown>) {
  const members = Object.keys(kinds);
  return fc
    .tuple(fc.array(record, { maxLength: 6 }), fc.boolean(), fc.nat(), fc.nat(), odd, fc.boolean())
    .map(([list, spoil, at, pick, value, whole]) => {
      if (!spoil) return list;
      if (!whole || list.length === 0) return value;
      const copy = structuredClone(list);
      copy[at % copy.length]![members[pick % members.length]!] = value;
      return copy;
    });
}

describe("the diary lists' hand check", () => {
  it.each([
    ["meals", lists(meal, mealKinds), diaryListSchemas.meals, mealKinds],
    ["water", lists(water, waterKinds), diaryListSchemas.water, waterKinds],
  ] as const)("agrees with the schema on %s", (_what, answers, schema, kinds) => {
    fc.assert(
      fc.property(answers, (answer) => {
        // As the answer arrives: through JSON.
        const parsed: unknown = JSON.parse(JSON.stringify(answer) ?? "null");
        expect(isDiaryList(parsed, kinds)).toBe(schema.safeParse(parsed).success);
      }),
      { numRuns: 2000 },
    );
  });
});
