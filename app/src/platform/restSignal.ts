// Node: records what the session arranged, with the allowance the test chose.
import type { RestSignal } from "./restSignal.types";
import { nodeRestSignalState, recordRestSignalCall, setNodeRestSignal } from "./restSignalNode";

export const restSignal = {
  // Unlike the other methods, reading the allowance records no call.
  allowance: async () => nodeRestSignalState().allowance,
  async askAllowance() {
    recordRestSignalCall("askAllowance");
    const state = nodeRestSignalState();
    // Only an undecided allowance takes the chosen answer, as a real prompt settles it once:
    // "undecided" with the answer "denied" becomes "denied", and asking again then keeps it.
    if (state.allowance === "undecided") setNodeRestSignal({ allowance: state.answer });
    return nodeRestSignalState().allowance;
  },
  // Starts no timer, so `at` may lie in the past and `ring` never follows by itself.
  async schedule(at, notice) {
    recordRestSignalCall({ schedule: at, notice });
  },
  async cancel() {
    recordRestSignalCall("cancel");
  },
  ring() {
    recordRestSignalCall("ring");
  },
} satisfies RestSignal;
