// The phones' own protected stores (Keychain, Keystore). Their items are plain key/value pairs,
// so the account name travels inside the stored value.
import * as SecureStore from "expo-secure-store";
import {
  checkServiceName,
  decodeEntry,
  encodeEntry,
  type SecureStore as Port,
  type SecureEntry,
} from "./secureStore.types";

export const secureStore = {
  async setEntry(service: string, entry: SecureEntry): Promise<void> {
    checkServiceName(service);
    await SecureStore.setItemAsync(service, encodeEntry(entry));
  },

  async getEntry(service: string): Promise<SecureEntry | null> {
    checkServiceName(service);
    const stored = await SecureStore.getItemAsync(service);
    return stored === null ? null : decodeEntry(stored);
  },

  async deleteEntry(service: string): Promise<void> {
    checkServiceName(service);
    await SecureStore.deleteItemAsync(service);
  },

  // Known only by reading the store.
  surelyEmpty(service: string): boolean {
    checkServiceName(service);
    return false;
  },
} satisfies Port;
