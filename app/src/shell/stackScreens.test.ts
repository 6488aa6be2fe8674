// The screen tables tie each screen to its route: the checks here are made by the typecheck.
import { describe, expectTypeOf, it } from "vitest";
import type { ScreenProps } from "../navigation/navigation";
import type { CategoriesStackParamList, OnboardingStackParamList } from "../navigation/routes";
import type { ScreenTable } from "./stackScreens";

/**
 * The component type the table asks for under one route. Reading it out of `ScreenTable` puts each
 * expectation below against the same type an entry of a real table has to satisfy.
 */
type CategoriesScreen<Route extends keyof ScreenTable<CategoriesStackParamList>> = NonNullable<
  ScreenTable<CategoriesStackParamList>[Route]
>;

const PlanScreen = (_: ScreenProps<"Plan">) => null;
const PlansScreen = (_: ScreenProps<"Plans">) => null;
const GreetingScreen = (_: ScreenProps<"Greeting">) => null;
/**
 * A function may leave out parameters its caller passes, so a component without props fits a route
 * whose screen is handed some.
 */
const NoPropsScreen = () => null;

describe("screen tables", () => {
  it("take a screen under its own route, and one that reads no props under any", () => {
    expectTypeOf(PlanScreen).toMatchTypeOf<CategoriesScreen<"Plan">>();
    expectTypeOf(NoPropsScreen).toMatchTypeOf<CategoriesScreen<"Plans">>();
    expectTypeOf(GreetingScreen).toMatchTypeOf<
      NonNullable<ScreenTable<OnboardingStackParamList>["Greeting"]>
    >();
  });

  // A component fits only if it accepts the props its route hands over. `PlansScreen` expects the
  // parameters of `Plans`, so the props of `Plan` do not satisfy it.
  it("refuse a screen under another route", () => {
    expectTypeOf(PlansScreen).not.toMatchTypeOf<CategoriesScreen<"Plan">>();
    expectTypeOf(PlanScreen).not.toMatchTypeOf<CategoriesScreen<"Exercises">>();
    expectTypeOf(GreetingScreen).not.toMatchTypeOf<CategoriesScreen<"DailyVideoPlayer">>();
  });

  it("give a screen only the parameters of its route", () => {
    expectTypeOf<ScreenProps<"Plan">["route"]["params"]>().toEqualTypeOf<CategoriesStackParamList["Plan"]>();
    expectTypeOf<ScreenProps<"Plans">["route"]["params"]>().not.toHaveProperty("plan");
    expectTypeOf<ScreenProps<"Greeting">["route"]["params"]>().toHaveProperty("blobUrl");
    // A route without parameters has exactly `undefined` here, not an empty object.
    expectTypeOf<ScreenProps<"Login">["route"]["params"]>().toEqualTypeOf<undefined>();
  });
});
