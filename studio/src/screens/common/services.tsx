// What the screens need beyond the framework's own providers: the session (its CSRF token goes with the
// uploads, which do not pass through the data provider).
import { createContext, useContext } from "react";
import type { SessionKeeper } from "../../api/session.js";

export const SessionContext = createContext<SessionKeeper | null>(null);

export function useSessionKeeper(): SessionKeeper {
  const session = useContext(SessionContext);
  if (!session) throw new Error("useSessionKeeper needs the console's SessionContext");
  return session;
}
