// The app-wide busy flag behind the busy overlay. One flag, not a count: the last call decides.
import { createStore } from "zustand/vanilla";

export interface LoadingState {
  isLoading: boolean;
}

/** What screens and their models use to raise and lower the busy overlay. */
export interface Busy {
  showLoader(): void;
  hideLoader(): void;
}

export function createLoading() {
  const store = createStore<LoadingState>(() => ({ isLoading: false }));
  return {
    store,
    showLoader: () => store.setState({ isLoading: true }),
    hideLoader: () => store.setState({ isLoading: false }),
    isLoading: () => store.getState().isLoading,
  };
}

export type Loading = ReturnType<typeof createLoading>;

export const loading = createLoading();
