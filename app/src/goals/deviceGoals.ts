// The device's goals store: the key-value store, for whoever the session names, with each change queued in
// the progress database's outbox for the user's other devices.
import { keyValueStore } from "../platform/keyValueStore";
import { userSession } from "../storage/keyStorage";
import { progressStore } from "../storage/storageManager";
import { createGoalsStore } from "./goalsStore";

export const goalsStore = createGoalsStore(keyValueStore, userSession, progressStore.sync);
