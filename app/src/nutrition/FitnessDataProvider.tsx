import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import type { ApiClient } from "../api/apiClient";
import { createFitnessData, type FitnessData } from "./fitnessData";

const FitnessDataContext = createContext<FitnessData | null>(null);

/** One nutrition data service for the screens below it, made on the given backend client when first drawn. */
export function FitnessDataProvider({
  children,
  api,
  value,
}: {
  children: ReactNode;
  api: ApiClient;
  value?: FitnessData;
}) {
  const [made] = useState(() => value ?? createFitnessData(api));
  // What waits on the device is sent while the profile's screens live.
  useEffect(() => made.start(), [made]);
  return <FitnessDataContext.Provider value={made}>{children}</FitnessDataContext.Provider>;
}

export function useFitnessData(): FitnessData {
  const fitnessData = useContext(FitnessDataContext);
  if (!fitnessData) throw new Error("useFitnessData outside a FitnessDataProvider");
  return fitnessData;
}
