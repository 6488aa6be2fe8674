// A change of language builds the navigation anew around the history it had. The tabs are named by their
// translated titles, so their routes are renamed on the way.

export interface HistoryRoute {
  name: string;
  state?: HistoryState;
  [field: string]: unknown;
}

export interface HistoryState {
  routes: HistoryRoute[];
  routeNames?: string[];
  [field: string]: unknown;
}

/** The history with the tab routes under `HomeStack` renamed position for position from `from` to `to`. */
export function renameTabRoutes<State extends HistoryState>(
  state: State,
  from: readonly string[],
  to: readonly string[],
): State {
  const rename = (name: string) => {
    const at = from.indexOf(name);
    return at >= 0 && at < to.length ? to[at]! : name;
  };
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (route.name !== "HomeStack" || !route.state) return route;
      const tabs = route.state;
      return {
        ...route,
        state: {
          ...tabs,
          routes: tabs.routes.map((tab) => ({ ...tab, name: rename(tab.name) })),
          ...(tabs.routeNames ? { routeNames: tabs.routeNames.map(rename) } : {}),
        },
      };
    }),
  };
}
