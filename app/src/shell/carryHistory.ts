// A change of language builds every screen anew around the history the navigation has: the same routes
// with the same parameters, but without their keys, so the navigators give each route a new key and the
// screens under them are created again and run their first-show steps.

export interface HistoryRoute {
  name: string;
  params?: object;
  state?: HistoryState;
  [field: string]: unknown;
}

export interface HistoryState {
  index?: number;
  routes: HistoryRoute[];
  [field: string]: unknown;
}

/** The history as a state the navigators have yet to set up: names, parameters and positions only. */
export function historyForNewScreens(state: HistoryState): HistoryState {
  return {
    ...(state.index === undefined ? {} : { index: state.index }),
    routes: state.routes.map((route) => ({
      name: route.name,
      ...(route.params === undefined ? {} : { params: route.params }),
      ...(route.state ? { state: historyForNewScreens(route.state) } : {}),
    })),
  };
}
