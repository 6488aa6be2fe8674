// How the web build's addresses and the navigation meet. An address names a screen and ids; the screen is
// reopened from the records once they are loaded, and behind the start flow when nobody is signed in yet.
import type { Found, RouteRecords } from "../navigation/routeRecords";
import type { HomeTabName } from "../navigation/routes";
import { onboardingAddresses, tabAddresses, type ValueKind } from "./addresses";

// The machinery works on any route of a table; each table entry is typed by its own route.
interface AnyAddress {
  path: string;
  below?: string | ((values: Readonly<Record<string, string>>) => string);
  carries?: Readonly<Record<string, ValueKind>>;
  // biome-ignore lint/suspicious/noExplicitAny: each entry takes its own route's parameters
  find?(records: RouteRecords, params: any): Found<unknown>;
  // biome-ignore lint/suspicious/noExplicitAny: each entry takes its own route's parameters
  reopenedWith?(params: any): object;
  neverReopened?: true;
}
type AnyTable = Readonly<Record<string, AnyAddress | undefined>>;

/** The part of a navigation state the addresses read and write. */
export interface StateRoute {
  name: string;
  key?: string;
  params?: object;
  state?: NavState;
}
export interface NavState {
  key?: string;
  index?: number;
  routes: StateRoute[];
}

/** Where an address leads: the stack ("OnboardingStack" or a home tab), the route and its values. */
export interface AddressTarget {
  stack: "OnboardingStack" | HomeTabName;
  route: string;
  values: Readonly<Record<string, string>>;
}

/** One navigation step that reopens a screen, with the parameters found again. */
export interface AddressStep {
  route: string;
  params?: object;
}

export interface AddressSetting {
  /** The home tabs the build has. */
  tabs: readonly HomeTabName[];
}

function tableOf(stack: AddressTarget["stack"]): AnyTable {
  return (stack === "OnboardingStack" ? onboardingAddresses : tabAddresses[stack]) as AnyTable;
}

function paths(table: AnyTable): Record<string, string> {
  return Object.fromEntries(
    Object.entries(table).flatMap(([route, address]) => (address ? [[route, address.path]] : [])),
  );
}

/** The toolkit's linking table: the path of every screen, under its navigators. */
export function linkingScreens(setting: AddressSetting) {
  return {
    OnboardingStack: { screens: paths(onboardingAddresses as AnyTable) },
    HomeStack: {
      screens: Object.fromEntries(setting.tabs.map((tab) => [tab, { screens: paths(tableOf(tab)) }])),
    },
  };
}

function focused(state: NavState | undefined): StateRoute | undefined {
  if (!state || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

type Level = "root" | "tabs" | AnyTable;

/** The values of the parameters an address carries; a value left out or null is not written. */
function carried(address: AnyAddress | undefined, params: object | undefined): Record<string, unknown> {
  const given = (params ?? {}) as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(address?.carries ?? {}).flatMap((name) =>
      given[name] === undefined || given[name] === null ? [] : [[name, given[name]]],
    ),
  );
}

/**
 * The state with every route's parameters as its address carries them, so that only ids reach the address
 * bar: the ones the table names, nothing for the others.
 */
export function stateForAddress<State extends NavState>(
  state: State,
  setting: AddressSetting,
  level: Level = "root",
): State {
  const inner = (route: StateRoute): Level | undefined => {
    if (level === "root") return route.name === "HomeStack" ? "tabs" : (onboardingAddresses as AnyTable);
    if (level === "tabs") return tableOfTab(route.name, setting);
    return undefined;
  };
  return {
    ...state,
    routes: state.routes.map((route) => {
      const address = typeof level === "object" ? level[route.name] : undefined;
      const values = carried(address, route.params);
      const childLevel = inner(route);
      return {
        ...route,
        params: Object.keys(values).length > 0 ? values : undefined,
        ...(route.state && childLevel ? { state: stateForAddress(route.state, setting, childLevel) } : {}),
      };
    }),
  };
}

function tabOf(name: string | undefined, setting: AddressSetting): HomeTabName | undefined {
  return setting.tabs.find((tab) => tab === name);
}

function tableOfTab(name: string, setting: AddressSetting): AnyTable | undefined {
  const tab = tabOf(name, setting);
  return tab ? tableOf(tab) : undefined;
}

/** Where a state made from an address leads, or undefined for one this app has no screen for. */
export function targetOf(state: NavState | undefined, setting: AddressSetting): AddressTarget | undefined {
  const top = focused(state);
  if (top?.name === "OnboardingStack") {
    const screen = focused(top.state);
    return screen
      ? { stack: "OnboardingStack", route: screen.name, values: textValues(screen.params) }
      : undefined;
  }
  if (top?.name !== "HomeStack") return undefined;
  const tabRoute = focused(top.state);
  const tab = tabOf(tabRoute?.name, setting);
  const screen = focused(tabRoute?.state);
  return tab && screen ? { stack: tab, route: screen.name, values: textValues(screen.params) } : undefined;
}

function textValues(params: object | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(params ?? {}).map(([name, value]) => [name, String(value)]));
}

/** The parameters from an address's texts; one absent or not a number is left out, so no record has it. */
function readValues(
  carries: Readonly<Record<string, ValueKind>>,
  values: Readonly<Record<string, string>>,
): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  for (const [name, kind] of Object.entries(carries)) {
    const text = values[name];
    if (kind === "text" && text !== undefined) params[name] = text;
    if (kind === "number" && text !== undefined && /^\d+$/.test(text)) params[name] = Number(text);
  }
  return params;
}

/** The routes that reopen the target, from the bottom of its stack up, as far as the records hold them. */
export function stepsTo(
  target: AddressTarget,
  records: RouteRecords,
): { steps: AddressStep[]; outcome: "complete" | "waiting" | "cut" } {
  const table = tableOf(target.stack);
  const chain: string[] = [];
  for (let route: string | undefined = target.route; route && !chain.includes(route); ) {
    chain.unshift(route);
    const below: AnyAddress["below"] = table[route]?.below;
    route = typeof below === "function" ? below(target.values) : below;
  }
  const steps: AddressStep[] = [];
  for (const route of chain) {
    const address = table[route];
    if (!address || address.neverReopened) return { steps, outcome: "cut" };
    const params = address.carries ? readValues(address.carries, target.values) : undefined;
    const found = address.find ? address.find(records, params) : undefined;
    if (found === "waiting") return { steps, outcome: "waiting" };
    if (found === "missing") return { steps, outcome: "cut" };
    if (params === undefined) steps.push({ route });
    else steps.push({ route, params: address.reopenedWith?.(params) ?? params });
  }
  return { steps, outcome: "complete" };
}

export interface Situation {
  /** The home tabs are up (someone is signed in). */
  signedIn: boolean;
  /** The start screen is on display and its check has ended. */
  onStartScreen: boolean;
  records: RouteRecords;
}

export type Move =
  | { kind: "wait" }
  | { kind: "drop" }
  /** `waiting`: the steps open the screens that load what the rest needs; the address stays kept. */
  | { kind: "follow"; steps: AddressStep[]; waiting?: boolean };

/** What to do about an address the app was opened at (or went back to) once the situation allows. */
export function nextMove(target: AddressTarget, situation: Situation): Move {
  if (target.stack === "OnboardingStack") {
    // A signed-in user has no use for the account screens.
    if (situation.signedIn) return { kind: "drop" };
    if (!situation.onStartScreen) return { kind: "wait" };
    const { steps } = stepsTo(target, situation.records);
    return { kind: "follow", steps: steps.filter((step) => step.route !== "Onboarding") };
  }
  if (!situation.signedIn) return { kind: "wait" };
  const { steps, outcome } = stepsTo(target, situation.records);
  return outcome === "waiting" ? { kind: "follow", steps, waiting: true } : { kind: "follow", steps };
}

/** The route of a state that stands for the start screen: an address that asks for nothing. */
export function isStartAddress(target: AddressTarget): boolean {
  return target.stack === "OnboardingStack" && target.route === "Onboarding";
}

/** What the shell reads of the current navigation state for `nextMove`. */
export function situationOf(root: NavState | undefined, busy: boolean, records: RouteRecords): Situation {
  // Signed in once the home tabs are drawn, not merely routed to: their code may still be on its way, and
  // an address followed before they mount would skip the home screen, whose first load ends the busy state.
  const signedIn = Boolean(root?.routes.some((route) => route.name === "HomeStack" && route.state));
  const top = focused(root);
  const screen = top?.name === "OnboardingStack" ? (focused(top.state)?.name ?? "Onboarding") : undefined;
  return { signedIn, onStartScreen: !busy && screen === "Onboarding", records };
}

/** The screens of a workout that ends on the completion screen. */
const SESSION_SCREENS: readonly string[] = ["Exercise", "ExerciseComplete"];

function everyStack(state: NavState | undefined): NavState[] {
  if (!state) return [];
  return [state, ...state.routes.flatMap((route) => everyStack(route.state))];
}

/**
 * The keys of the session screens that a change of state closed together with their completion screen:
 * the browser's history still holds them, but a finished workout is not to be shown again.
 */
export function closedSessionScreens(previous: NavState | undefined, next: NavState): string[] {
  const keysNow = new Set(everyStack(next).flatMap((stack) => stack.routes.map((route) => route.key)));
  return everyStack(previous).flatMap((stack) => {
    const completion = stack.routes.find((route) => route.name === "ExerciseComplete");
    if (!completion?.key || keysNow.has(completion.key)) return [];
    return stack.routes.flatMap((route) =>
      SESSION_SCREENS.includes(route.name) && route.key ? [route.key] : [],
    );
  });
}

/**
 * The stack on display and how many of its top screens are closed session screens (the browser brought
 * them back from its history), or undefined when there are none.
 */
export function closedScreensOnTop(
  state: NavState,
  closed: ReadonlySet<string>,
): { stackKey: string; count: number } | undefined {
  let stack: NavState | undefined = state;
  for (let inner = focused(stack)?.state; inner; inner = focused(inner)?.state) stack = inner;
  if (!stack?.key) return undefined;
  const shown = stack.routes.slice(0, (stack.index ?? stack.routes.length - 1) + 1);
  let count = 0;
  while (count < shown.length && closed.has(shown[shown.length - 1 - count]?.key ?? "")) count += 1;
  return count > 0 ? { stackKey: stack.key, count } : undefined;
}
