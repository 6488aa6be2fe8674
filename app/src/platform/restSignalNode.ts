// State of the Node adapter of the rest signal: tests choose the allowance and read what was arranged.
import type { NotificationAllowance, RestNotice } from "./restSignal.types";

export type RestSignalCall = { schedule: number; notice: RestNotice } | "cancel" | "ring" | "askAllowance";

interface NodeRestSignalState {
  allowance: NotificationAllowance;
  /** What asking turns an undecided allowance into. */
  answer: "granted" | "denied";
}

const defaults: NodeRestSignalState = { allowance: "denied", answer: "granted" };
let current: NodeRestSignalState = { ...defaults };
const calls: RestSignalCall[] = [];

export function setNodeRestSignal(values: Partial<NodeRestSignalState>): void {
  current = { ...current, ...values };
}

export function nodeRestSignalCalls(): readonly RestSignalCall[] {
  return calls;
}

export function resetNodeRestSignal(): void {
  current = { ...defaults };
  calls.length = 0;
}

export function nodeRestSignalState(): Readonly<NodeRestSignalState> {
  return current;
}

export function recordRestSignalCall(call: RestSignalCall): void {
  calls.push(call);
}
