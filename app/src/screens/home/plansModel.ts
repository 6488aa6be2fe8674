// The list of all plans of one category.
import type { Navigation } from "../../app/navigation/navigation";
import type { CategoriesStackParamList } from "../../app/navigation/routes";
import type { Plan } from "../../catalogue/types";
import type { Alerts } from "../../platform/alerts.types";
import { openPlanOrAnnounce } from "./openPlan";

export interface PlansDeps {
  navigation: Navigation;
  alerts: Alerts;
  params: CategoriesStackParamList["Plans"];
}

export function createPlansModel({ navigation, alerts, params }: PlansDeps) {
  return {
    /** One row per plan in the category's order, keyed by position. */
    rows: params.items.map((plan, position) => ({ key: `key_${position}`, plan })),

    openPlan(plan: Plan): void {
      openPlanOrAnnounce(navigation, alerts, plan);
    },
  };
}

export type PlansModel = ReturnType<typeof createPlansModel>;
