// What a screen model needs from the app, recorded, so a test can drive the model in Node and read what it
// did: navigation calls, message boxes and the busy overlay going up and down; and the app's services, the
// device's own (on the test's data folder and backend) unless the test hands in fakes.
import { createLoading } from "../app/loading";
import type { NavigateOptions, Navigation, ResetState } from "../navigation/navigation";
import type { AlertButton, Alerts } from "../platform/alerts.types";
import { type AppServices, createAppServices } from "../services/appServices";
import { type LaterServices, laterServices } from "../services/laterServices";

export type RecordedNavigation =
  | { action: "navigate"; route: string; params?: object; options?: NavigateOptions }
  | { action: "goBack" }
  | { action: "reset"; state: ResetState }
  | { action: "popTo"; route: string; params?: object }
  | { action: "replace"; route: string; params?: object }
  | { action: "setOptions"; options: object };

/** A stand-in for the toolkit's navigation object: it records every call in order. */
export function createNavigationRecorder(): Navigation & { calls: RecordedNavigation[] } {
  const calls: RecordedNavigation[] = [];
  return {
    calls,
    navigate: (route: string, params?: object, options?: NavigateOptions) => {
      calls.push({ action: "navigate", route, params, options });
    },
    goBack: () => {
      calls.push({ action: "goBack" });
    },
    reset: (state) => {
      calls.push({ action: "reset", state });
    },
    popTo: (route: string, params?: object) => {
      calls.push({ action: "popTo", route, params });
    },
    replace: (route: string, params?: object) => {
      calls.push({ action: "replace", route, params });
    },
    setOptions: (options) => {
      calls.push({ action: "setOptions", options });
    },
  };
}

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons?: readonly AlertButton[];
}

export type BusyChange = "show" | "hide";

export interface HarnessOptions {
  /** Services that replace the device's own, such as a fake backend client. */
  services?: Partial<AppServices & LaterServices>;
}

export function createModelHarness({ services: replaced = {} }: HarnessOptions = {}) {
  const services: AppServices & LaterServices = { ...createAppServices(), ...laterServices, ...replaced };
  const navigation = createNavigationRecorder();
  const shownAlerts: RecordedAlert[] = [];
  const alerts: Alerts = {
    alert(title, message, buttons) {
      shownAlerts.push(buttons ? { title, message, buttons } : { title, message });
    },
  };
  const loading = createLoading();
  const busyChanges: BusyChange[] = [];
  const busy = {
    showLoader() {
      busyChanges.push("show");
      loading.showLoader();
    },
    hideLoader() {
      busyChanges.push("hide");
      loading.hideLoader();
    },
  };
  return {
    navigation,
    alerts,
    busy,
    services,
    /** Every message box opened so far, oldest first. */
    shownAlerts,
    /** Every raise and lowering of the busy overlay, in order. */
    busyChanges,
    /** Whether the busy overlay is up now. */
    isBusy: () => loading.isLoading(),
    /** The messages of the boxes opened so far. */
    alertMessages: () => shownAlerts.map((alert) => alert.message),
    /** The routes navigated to so far, in order. */
    navigatedRoutes: () =>
      navigation.calls.flatMap((call) => (call.action === "navigate" ? [call.route] : [])),
  };
}

export type ModelHarness = ReturnType<typeof createModelHarness>;

/** A screen model made with a fresh harness's navigation, alerts, busy overlay and services, and that harness. */
export function modelWithHarness<Model>(
  create: (harness: ModelHarness) => Model,
  options?: HarnessOptions,
): {
  harness: ModelHarness;
  model: Model;
} {
  const harness = createModelHarness(options);
  return { harness, model: create(harness) };
}
