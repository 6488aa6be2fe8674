// Answers of a broken or hostile backend for property-based tests: every JSON shape, the records the app
// reads with members missing, null or of the wrong type, odd strings and huge lists.
import fc from "fast-check";

/** A value of any kind where the app expects a particular one. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom("", " ", "\u0000", "\u202E", "💪🏽", "<script>", "NaN", "-1", "1e309", "0x10", "__proto__"),
  fc.string({ maxLength: 30 }),
  fc.jsonValue({ maxDepth: 2 }),
);

/** A record with the members the app reads, each either of its kind or odd, any of them missing. */
export function recordLike<Model extends Record<string, fc.Arbitrary<unknown>>>(
  members: Model,
): fc.Arbitrary<Record<string, unknown>> {
  const mixed = Object.fromEntries(
    Object.entries(members).map(([name, arbitrary]) => [name, fc.oneof(arbitrary, oddValue)]),
  );
  return fc.record(mixed, { requiredKeys: [] });
}

/** A list of the given items, sometimes huge, sometimes not a list at all. */
export function listLike(item: fc.Arbitrary<unknown>, maxLength = 4): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.array(item, { maxLength }) },
    { weight: 1, arbitrary: fc.array(oddValue, { maxLength }) },
    { weight: 1, arbitrary: oddValue },
  );
}

const id = fc.integer({ min: 1, max: 10_000 });
const time = fc.date({ noInvalidDate: true }).map((date) => date.toISOString());

const exerciseLike = recordLike({
  id,
  index: fc.nat(10),
  name: fc.constantFrom("Squat", "Rest", ""),
  description: fc.string({ maxLength: 60 }),
  video: fc.constantFrom("squat.mp4", ""),
  amount: fc.nat(5),
});
const dayLike = recordLike({ id, index: fc.nat(7), exercises: listLike(exerciseLike) });
const weekLike = recordLike({ id, days: listLike(dayLike, 3) });
const planLike = recordLike({
  id,
  index: fc.nat(10),
  name: fc.string({ maxLength: 20 }),
  image: fc.constantFrom("plans/a.jpeg", ""),
  type: fc.string({ maxLength: 10 }),
  difficulty: fc.string({ maxLength: 10 }),
  description: fc.string({ maxLength: 40 }),
  duration: fc.string({ maxLength: 4 }),
  created_at: time,
  weeks: listLike(weekLike, 3),
});
const categoryLike = recordLike({ id, name: fc.string({ maxLength: 20 }), plans: listLike(planLike, 3) });

/** What GET /categories/{author} may answer. */
export const catalogueAnswer: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: listLike(categoryLike) },
  {
    weight: 1,
    arbitrary: fc
      .integer({ min: 2000, max: 6000 })
      .map((count) => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `C${i}`, plans: [] }))),
  },
);

/** What GET /daily/{author} may answer. */
export const dailyVideoAnswer: fc.Arbitrary<unknown> = fc.oneof(
  recordLike({ video: fc.constantFrom("daily/a.mp4", ""), title: fc.string(), created_at: time }),
  oddValue,
);

/** What POST /token may answer with a 2xx status. */
export const tokenAnswer: fc.Arbitrary<unknown> = fc.oneof(
  recordLike({
    access_token: fc.string({ minLength: 1, maxLength: 40 }),
    token_type: fc.constant("bearer"),
    user_id: id,
  }),
  oddValue,
);

/** What GET /users/{id} may answer with a 2xx status. */
export const userAnswer: fc.Arbitrary<unknown> = fc.oneof(
  recordLike({
    id,
    name: fc.string({ maxLength: 40 }),
    mail: fc.emailAddress(),
    pushtokens: listLike(recordLike({ user_id: id, value: fc.string(), author_id: fc.constant(9) })),
    weights: listLike(recordLike({ date: fc.integer(), weight: fc.double(), measurementUnit: fc.string() })),
  }),
  oddValue,
);

/** What GET /greeting/{author} may answer. */
export const greetingAnswer: fc.Arbitrary<unknown> = fc.oneof(
  recordLike({ video: fc.constantFrom("welcome.mp4", "a b/c.mp4", "") }),
  oddValue,
);

const createdAt = fc.oneof(
  time,
  fc.constantFrom("2025-05-01T08:00:00+03:00", "2025-13-45T00:00:00", "yesterday", "", "T"),
);

/** A meal entry as GET/PUT /calories may answer it. */
export const mealAnswer: fc.Arbitrary<unknown> = fc.oneof(
  recordLike({
    id,
    user_id: id,
    context: fc.string({ maxLength: 40 }),
    text: fc.oneof(
      fc.constant('{"Calories":"500","Carbs":"10","Fat":"20","Protein":"30"}'),
      fc.constantFrom("null", "{", "[]", "12", ""),
      fc.string({ maxLength: 20 }),
    ),
    index: fc.nat(8),
    type: fc.constantFrom("b", "d", "l", "m", "s"),
    language_code: fc.constantFrom("en", "lv", "ru"),
    created_at: createdAt,
    recalculate: fc.nat(3),
  }),
  oddValue,
);

/** A water entry as GET/PUT /water may answer it. */
export const waterAnswer: fc.Arbitrary<unknown> = fc.oneof(
  recordLike({
    id,
    level: fc.constantFrom("0.3", "1", "1.3", "2", "0.5"),
    user_id: id,
    created_at: createdAt,
  }),
  oddValue,
);

/** What POST /version may answer with a 2xx status. */
export const versionAnswer: fc.Arbitrary<unknown> = oddValue;

/** Any status a backend may answer with, success and failure alike. */
export const anyStatus = fc.constantFrom(200, 200, 200, 201, 400, 403, 404, 422, 429, 500, 503);
