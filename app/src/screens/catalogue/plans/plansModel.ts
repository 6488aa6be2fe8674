// The list of all plans of one category.

import type { Plan } from "../../../catalogue/types";
import type { Navigation } from "../../../navigation/navigation";
import type { Alerts } from "../../../platform/alerts.types";
import { openPlanOrAnnounce } from "../common/openPlan";

export interface PlansDeps {
  navigation: Navigation;
  alerts: Alerts;
  /** The plans of the route's category. */
  params: { items: readonly Plan[] };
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
