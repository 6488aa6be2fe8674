// The dropdown's logic: open or closed, the option shown, and when a choice counts as a change.
import { createStore } from "zustand/vanilla";

export interface DropdownState {
  open: boolean;
  selectedIndex: number;
}

/**
 * `givenIndex` is the option the dropdown starts from (the stored one); a choice of any other option runs
 * `onSelect`, a choice of that one only closes the list.
 */
export function createDropdownModel(givenIndex: number, onSelect: (index: number) => void) {
  let startIndex = givenIndex;
  const store = createStore<DropdownState>(() => ({ open: false, selectedIndex: givenIndex }));
  return {
    store,
    toggle: () => store.setState((state) => ({ open: !state.open })),
    choose(index: number) {
      store.setState({ open: false, selectedIndex: index });
      if (index !== startIndex) onSelect(index);
    },
    /** The given index changed (the stored language was read): show that option from now on. */
    follow(index: number) {
      startIndex = index;
      store.setState({ selectedIndex: index });
    },
  };
}
