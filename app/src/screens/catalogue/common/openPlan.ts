// Opening a plan from a card: a plan without weeks is only announced.

import { showMessage } from "../../../app/messages";
import { t } from "../../../app/translations";
import type { Plan } from "../../../catalogue/types";
import { type Navigation, navigateTo } from "../../../navigation/navigation";
import type { Alerts } from "../../../platform/alerts.types";
import { hasWeeks } from "./planCardText";

/** Opens the plan's screen, or says "Coming soon" for a plan that has no weeks yet. */
export function openPlanOrAnnounce(navigation: Navigation, alerts: Alerts, plan: Plan): void {
  if (!hasWeeks(plan)) {
    showMessage(alerts, t("Coming soon"));
    return;
  }
  navigateTo(navigation, "Plan", { planId: plan.id });
}
