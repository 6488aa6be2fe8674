// The draft made from published content gives back the same content: ids kept (an exercise repeated on a
// day included), each list in the app's order, plans without a date left without one.
import type { Category, DailyVideo, Recipe } from "contract/content";
import { describe, expect, it } from "vitest";
import { fromPublished, idsNeeded, toPublished, UnpublishableDraft } from "./draft.js";

/**
 * Plan 202 stands before 201, so a sort by id would show up as a difference. It also has no date
 * and an empty duration, which must not come back as a date or as "0". Exercise 501 appears twice
 * on one day with different descriptions, so the two entries must stay separate.
 */
const categories: Category[] = [
  {
    id: 101,
    name: "Strength",
    plans: [
      {
        id: 202,
        index: 0,
        name: "Undated",
        type: "",
        difficulty: "",
        description: "",
        duration: "",
        weeks: [],
      },
      {
        id: 201,
        index: 1,
        name: "Full body",
        image: "9/plans/full.jpeg",
        type: "Strength",
        difficulty: "Easy",
        description: "Three days a week",
        duration: "45",
        created_at: "2025-03-01T10:00:00.000+02:00",
        weeks: [
          {
            id: 301,
            days: [
              {
                id: 401,
                index: 0,
                exercises: [
                  { id: 501, index: 0, name: "Squat", description: "Slowly", video: "squat.mp4" },
                  { id: 502, index: 1, name: "Rest", description: "", amount: 1.5 },
                  { id: 501, index: 2, name: "Squat", description: "Again", video: "squat.mp4" },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
];
/**
 * The amount is empty because the draft keeps an ingredient as one line of text, and publishing
 * writes that whole line as the name.
 */
const recipes: Recipe[] = [
  {
    id: 601,
    name: "Soup",
    calories: 320,
    description: "Warm",
    tags: [{ description: "Lunch" }],
    ingredients: [{ index: 0, amount: "", name: "2 carrots" }],
    methods: [{ index: 0, description: "Boil" }],
  },
];
const daily: DailyVideo = { video: "morning.mp4", title: "Morning", created_at: "2026-01-05T06:00:00.000Z" };

describe("the draft's translations", () => {
  it("give back the published content they were made from", () => {
    const source = { authorId: 9, categories, recipes, daily, greeting: "hello.mp4" };
    const count = idsNeeded(source);
    // Two video files, the daily and the greeting's, one repeated item, and the daily record.
    expect(count).toBe(5);
    // Ids from 10,000 up cannot meet those of the fixtures. They are taken in the order of the
    // walk: 10000 for squat.mp4, 10001 for the repeated exercise, 10002 and 10003 for the daily
    // record and its video, 10004 for the greeting's video.
    const draft = fromPublished(
      source,
      Array.from({ length: count }, (_, n) => 10_000 + n),
    );
    // The second 501 has a fresh record id here, and the comparison of the categories below proves
    // that it is published as 501 again.
    expect(draft.items.map((item) => item.id)).toEqual([501, 502, expect.any(Number)]);
    expect(new Set(draft.items.map((item) => item.id)).size).toBe(3);
    const { content, links } = toPublished(draft);
    expect(content.categories).toEqual(categories);
    expect(content.recipes).toEqual(recipes);
    // The source daily has no image; the expected one is the thumbnail address worked out from
    // author 9 and the file daily/morning.mp4.
    expect(content.dailies).toEqual([{ ...daily, image: "9/thumbnails/daily/morning.jpeg" }]);
    expect(content.greeting).toBe("hello.mp4");
    // Both already lie in their own folders.
    expect(links).toEqual([]);
  });

  it("name the link a daily video needs in its folder, and refuse an exercise without a video file", () => {
    const source = { authorId: 9, categories, recipes: [], daily: null, greeting: null };
    // One id for squat.mp4 and one for the repeated 501; without a daily or greeting nothing else
    // takes one.
    expect(idsNeeded(source)).toBe(2);
    const draft = fromPublished(source, [10_000, 10_001]);
    const squat = draft.videos[0]!;
    // This record has no created_at, so the published stamp is midnight UTC of its publish date.
    draft.daily.push({ id: 10_002, title: "Today", video_id: squat.id, publish_date: "2026-01-06" });
    const { content, links } = toPublished(draft);
    expect(links).toEqual([["squat.mp4", "daily/squat.mp4"]]);
    expect(content.dailies[0]).toMatchObject({ video: "squat.mp4", created_at: "2026-01-06T00:00:00.000Z" });
    // This changes the record inside the draft. The exercise that uses it is reached before the
    // daily video, so the refusal comes from the catalogue.
    squat.file = null;
    expect(() => toPublished(draft)).toThrow(UnpublishableDraft);
  });
});
