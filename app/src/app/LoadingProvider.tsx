/*
 * Carries one busy flag through a React context and turns its store into a plain value that
 * re-renders the calling component on change.
 */
import { createContext, type ReactNode, useContext } from "react";
import { useStore } from "zustand";
import { type Loading, loading } from "./loading";

export interface LoadingValue {
  isLoading: boolean;
  showLoader(): void;
  hideLoader(): void;
}

/**
 * The shared flag is the default, so useLoading also works with no provider above it.
 */
const LoadingContext = createContext<Loading>(loading);

/** Hands the app-wide busy flag to every screen below it. */
export function LoadingProvider({ children, value = loading }: { children: ReactNode; value?: Loading }) {
  return <LoadingContext.Provider value={value}>{children}</LoadingContext.Provider>;
}

export function useLoading(): LoadingValue {
  const busy = useContext(LoadingContext);
  const isLoading = useStore(busy.store, (state) => state.isLoading);
  return { isLoading, showLoader: busy.showLoader, hideLoader: busy.hideLoader };
}
