// The pull's hand check of attempts and weight entries against the schema it stands in for: whatever it
// takes, the schema takes and gives back equal; whole answers read alike either way.
import { syncLimits } from "contract/limits";
import { changeSchema, plainRecordChange, readSyncAnswer, syncAnswerSchema } from "contract/sync";
import fc from "fast-check";
import { describe, expect, it } from "vitest";

const uuid = fc.uuid().map((text) => text.toLowerCase());
/**
 * Only `done` may be missing. noNullPrototype keeps the generated records plain objects, as parsed
 * JSON gives them.
 */
const set = fc.record(
  {
    id: fc.integer({ min: 0, max: syncLimits.setsPerAttempt }),
    reps: fc.integer({ min: 0, max: syncLimits.repsPerSet }),
    weight: fc.double({ min: 0, max: syncLimits.setWeight, noNaN: true }),
    done: fc.boolean(),
  },
  { requiredKeys: ["id", "reps", "weight"], noNullPrototype: true },
);
/**
 * `undated` is either true or absent, never false, so both shapes of an attempt come up.
 */
const attempt = fc.record(
  {
    kind: fc.constant("attempt"),
    id: uuid,
    item: fc.integer({ min: 0, max: 1e9 }),
    sets: fc.array(set, { maxLength: 6 }),
    duration: fc.integer({ min: 0, max: syncLimits.attemptSeconds }),
    done_at: fc.integer({ min: 0, max: 4e12 }),
    undated: fc.constant(true),
  },
  { requiredKeys: ["kind", "id", "item", "sets", "duration", "done_at"], noNullPrototype: true },
);
/**
 * With no requiredKeys given, fast-check fills in every member, so a valid weight entry here is
 * always whole.
 */
const weight = fc.record(
  {
    kind: fc.constant("weight"),
    id: uuid,
    date: fc.double({ min: 0, max: 4e9, noNaN: true }),
    weight: fc.double({ min: 0.1, max: syncLimits.bodyWeight, noNaN: true }),
    unit: fc.constantFrom("kg", "lb"),
  },
  { noNullPrototype: true },
);
/**
 * Goes beyond what JSON can carry: NaN, Infinity and undefined are here too, since the check is
 * handed values directly and not through a parse.
 */
const odd = fc.oneof(
  fc.anything(),
  fc.constantFrom(-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60, "7", null, undefined, [], {}),
);
/** A valid record with one member replaced, added or taken away, or one of its sets spoilt. */
const spoilt = fc
  .tuple(fc.oneof(attempt, weight), fc.constantFrom("replace", "add", "remove", "set"), fc.nat(), odd)
  .map(([valid, how, pick, value]) => {
    // A deep copy, because the edits below write into the record and into its sets, and the
    // generated value must stay as it was.
    const copy: Record<string, unknown> = structuredClone(valid);
    const keys = Object.keys(copy);
    // The remainder turns any natural number into a valid position: 17 on a record of six members
    // picks the one at 5. `kind` is always present, so there is a key to pick.
    const key = keys[pick % keys.length]!;
    if (how === "replace") copy[key] = value;
    if (how === "add") copy[`extra${pick % 3}`] = value;
    if (how === "remove") delete copy[key];
    // Does nothing to a weight entry or to an attempt without sets. Such a record stays valid, as
    // may one whose member was replaced by a fitting value, so the tests cannot expect every
    // spoilt record to be refused.
    if (how === "set" && Array.isArray(copy.sets) && copy.sets.length > 0)
      (copy.sets as Record<string, unknown>[])[pick % copy.sets.length]!.reps = value;
    return copy;
  });

describe("the pull's hand check of records", () => {
  it("takes every valid attempt and weight entry, as the schema gives it back", () => {
    fc.assert(
      fc.property(fc.oneof(attempt, weight), (change) => {
        // parse throws on a refusal, so this also proves that the generators above make only
        // records the schema takes.
        expect(plainRecordChange(change)).toEqual(changeSchema.parse(change));
      }),
      { numRuns: 500 },
    );
  });

  it("takes nothing the schema refuses or would change", () => {
    fc.assert(
      fc.property(spoilt, (value) => {
        const taken = plainRecordChange(value);
        // A null is let through without asking the schema: the hand check may refuse more than the
        // schema does, but never take more.
        if (taken === null) return;
        const parsed = changeSchema.safeParse(value);
        expect(parsed.success).toBe(true);
        // Strict equality tells a member holding undefined from one that is missing, which toEqual
        // would let pass.
        expect(parsed.data).toStrictEqual(taken);
      }),
      { numRuns: 3000 },
    );
  });

  it("reads whole answers as the schema does, single values and spoilt records among them", () => {
    const value = fc.record({
      kind: fc.constant("unit"),
      value: fc.constantFrom("kg", "lb", "stone"),
      stamp: fc.record({ time: fc.nat(), count: fc.nat({ max: 10 }), device: fc.constantFrom("a", "b-1") }),
    });
    const answer = fc.record({
      cursor: fc.oneof(fc.nat(), odd),
      changes: fc.array(fc.oneof(attempt, weight, value, spoilt), { maxLength: 8 }),
      more: fc.oneof(fc.boolean(), odd),
    });
    fc.assert(
      fc.property(answer, (body) => {
        const parsed = syncAnswerSchema.safeParse(body);
        // Here agreement must hold in both directions: null exactly where the schema refuses the
        // body, and otherwise the schema's own data.
        expect(readSyncAnswer(body)).toStrictEqual(parsed.success ? parsed.data : null);
      }),
      { numRuns: 1500 },
    );
  });
});
