import {
  CommonActions,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationContainerRef,
  type NavigationState,
  StackActions,
} from "@react-navigation/native";
import { type RefObject, useEffect, useMemo, useRef } from "react";
import { Platform } from "react-native";
import { loading } from "../app/loading";
import { forgetRouteRecords, routeRecords } from "../navigation/routeRecords";
import type { RootStackParamList } from "../navigation/routes";
import { homeTabs } from "./homeTabs";
import {
  type AddressSetting,
  type AddressStep,
  type AddressTarget,
  closedScreensOnTop,
  closedSessionScreens,
  isStartAddress,
  linkingScreens,
  type NavState,
  nextMove,
  situationOf,
  stateForAddress,
  targetOf,
} from "./webAddresses";

type Root = NavigationContainerRef<RootStackParamList>;

// Only the home tabs' names: their screens are a chunk of their own, which the addresses must not pull
// into the entry script.
function addressSetting(): AddressSetting {
  return { tabs: homeTabs().map((tab) => tab.name) };
}

const STEP_SETTLE_MS = 300;

/**
 * Opens the steps one after another, each once the last has reached the browser's history, so that each
 * is an entry of its own there and Back leads to the one beneath.
 */
async function follow(root: Root, target: AddressTarget, steps: readonly AddressStep[]): Promise<void> {
  for (const step of steps) {
    const screen = { screen: step.route, params: step.params };
    const changed = new Promise<void>((resolve) => {
      const stop = root.addListener("state", () => {
        stop();
        resolve();
      });
      // A step that is already on display changes nothing.
      setTimeout(() => {
        stop();
        resolve();
      }, STEP_SETTLE_MS);
    });
    root.dispatch(
      target.stack === "OnboardingStack"
        ? CommonActions.navigate({ name: "OnboardingStack", params: screen })
        : CommonActions.navigate({ name: "HomeStack", params: { screen: target.stack, params: screen } }),
    );
    await changed;
    // The history entry is written after the state event, in a task of its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * The web build's addresses: each screen's address follows the navigation, Back and Forward walk its
 * history, and an address opened from outside (a reload, a link) is followed once the start flow and the
 * records it names allow. Phones have no addresses.
 */
export function useWebLinking(root: RefObject<Root | null>): {
  linking: LinkingOptions<RootStackParamList> | undefined;
  /** For the container's readiness and every change of its state. */
  onNavigationChange: () => void;
} {
  // The address to follow, and how many of its steps are open already.
  const pending = useRef<{ target: AddressTarget; opened: number } | undefined>(undefined);
  // The screens of finished workouts, which the browser's Back and Forward may bring back.
  const closedScreens = useRef({ last: undefined as NavState | undefined, keys: new Set<string>() });

  /** A finished workout brought back from the browser's history makes way for the screen beneath it. */
  const leaveClosedSession = useMemo(
    () => (navigation: Root, state: NavState) => {
      const closed = closedScreens.current;
      for (const key of closedSessionScreens(closed.last, state)) closed.keys.add(key);
      closed.last = state;
      const top = closedScreensOnTop(state, closed.keys);
      if (top) navigation.dispatch({ ...StackActions.pop(top.count), target: top.stackKey });
    },
    [],
  );

  const tryPending = useMemo(
    () => () => {
      const navigation = root.current;
      const kept = pending.current;
      if (!navigation?.isReady()) return;
      const state = navigation.getRootState() as NavState | undefined;
      if (Platform.OS === "web" && state) leaveClosedSession(navigation, state);
      const situation = situationOf(state, loading.isLoading(), routeRecords.getState());
      // The records belong to the user of the home tabs.
      if (!situation.signedIn) forgetRouteRecords();
      if (!kept) return;
      const move = nextMove(kept.target, {
        ...situation,
        records: situation.signedIn ? situation.records : {},
      });
      if (move.kind === "wait") return;
      pending.current =
        move.kind === "follow" && move.waiting ? { ...kept, opened: move.steps.length } : undefined;
      if (move.kind === "follow") void follow(navigation, kept.target, move.steps.slice(kept.opened));
    },
    [root, leaveClosedSession],
  );

  useEffect(() => {
    if (Platform.OS !== "web") return;
    const unsubscribes = [routeRecords.subscribe(tryPending), loading.store.subscribe(tryPending)];
    return () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
  }, [tryPending]);

  if (Platform.OS !== "web") return { linking: undefined, onNavigationChange: tryPending };
  const setting = addressSetting();
  const linking: LinkingOptions<RootStackParamList> = {
    prefixes: [],
    config: { screens: linkingScreens(setting) } as LinkingOptions<RootStackParamList>["config"],
    getPathFromState: (state, options) =>
      getPathFromState(stateForAddress(state as NavState, setting) as NavigationState, options),
    // An address is never turned into screens directly: the start flow runs first, and the records it
    // names are loaded after it. So it is kept and followed as soon as that allows.
    getStateFromPath: (path, options) => {
      const target = targetOf(getStateFromPath(path, options) as NavState | undefined, setting);
      if (target && !isStartAddress(target)) pending.current = { target, opened: 0 };
      const navigation = root.current;
      if (!navigation?.isReady()) return undefined;
      setTimeout(tryPending, 0);
      return navigation.getRootState() as ReturnType<typeof getStateFromPath>;
    },
  };
  return { linking, onNavigationChange: tryPending };
}
