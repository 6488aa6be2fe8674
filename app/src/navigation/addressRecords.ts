// The records loaded so far that web addresses name by id. An address holds ids only (a reload keeps
// nothing else), so the screen of an address is reopened from these once they are there.
import { createStore } from "zustand/vanilla";
import type { Category } from "../catalogue/types";
import type { RecipeRecord } from "./routes";

export interface AddressRecords {
  /** The catalogue tree of the home screen's last load. */
  catalogue?: readonly Category[];
  /** The recipes of the recipe browser's last load. */
  recipes?: readonly RecipeRecord[];
}

export const addressRecords = createStore<AddressRecords>(() => ({}));

/** Called by the screen that loaded them, each time it has. */
export function rememberForAddresses(records: AddressRecords): void {
  addressRecords.setState(records);
}

/** The user's records go with the home tabs (log-out, another user). */
export function forgetAddressRecords(): void {
  const { catalogue, recipes } = addressRecords.getState();
  if (catalogue || recipes) addressRecords.setState({ catalogue: undefined, recipes: undefined });
}
