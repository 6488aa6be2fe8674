// The device's goals store: the key-value store, for whoever the session names.
import { keyValueStore } from "../platform/keyValueStore";
import { userSession } from "../storage/keyStorage";
import { createGoalsStore } from "./goalsStore";

export const goalsStore = createGoalsStore(keyValueStore, userSession);
