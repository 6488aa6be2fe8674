import { createContext, type ReactNode, useContext } from "react";
import type { AppServices } from "./appServices";

const ServicesContext = createContext<AppServices | null>(null);

/** Hands the app's services to every screen below it. */
export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services, for a screen to hand to its model. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("A screen is drawn outside the ServicesProvider");
  return services;
}
