// AsyncStorage's browser build keeps the values in localStorage.
import AsyncStorage from "@react-native-async-storage/async-storage";
import type { KeyValueStore } from "./keyValueStore.types";

/**
 * Passes each call straight on; `satisfies` has the compiler hold the object to the same interface
 * as the Node store.
 */
export const keyValueStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
} satisfies KeyValueStore;
