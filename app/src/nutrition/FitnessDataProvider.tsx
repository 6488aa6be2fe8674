import { createContext, type ReactNode, useContext, useState } from "react";
import { useServices } from "../services/ServicesContext";
import { createFitnessData, type FitnessData } from "./fitnessData";

const FitnessDataContext = createContext<FitnessData | null>(null);

/** One nutrition data service for the screens below it, made on the app's backend client when first drawn. */
export function FitnessDataProvider({ children, value }: { children: ReactNode; value?: FitnessData }) {
  const { api } = useServices();
  const [made] = useState(() => value ?? createFitnessData(api));
  return <FitnessDataContext.Provider value={made}>{children}</FitnessDataContext.Provider>;
}

export function useFitnessData(): FitnessData {
  const fitnessData = useContext(FitnessDataContext);
  if (!fitnessData) throw new Error("useFitnessData outside a FitnessDataProvider");
  return fitnessData;
}
