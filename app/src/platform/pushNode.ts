// State of the Node adapter: tests choose the permission answer and the token, and read what was asked.
import type { PushPermission } from "./push.types";

export type PushCall =
  | "registerBackgroundMessageHandler"
  | "requestPermission"
  | "requestPostNotificationsPermission"
  | "deviceToken"
  | "dismissAllNotifications"
  | { setBadgeCount: number };

interface NodePushState {
  permission: PushPermission;
  token: string;
  /** When set, every call rejects with it. */
  failure: Error | null;
}

const defaults: NodePushState = { permission: "authorised", token: "", failure: null };
let current: NodePushState = { ...defaults };
const calls: PushCall[] = [];

export function setNodePush(values: Partial<NodePushState>): void {
  current = { ...current, ...values };
}

export function nodePushCalls(): readonly PushCall[] {
  return calls;
}

export function resetNodePush(): void {
  current = { ...defaults };
  calls.length = 0;
}

/** Records the call and answers with the chosen state, or rejects with the chosen failure. */
export async function recordPushCall<T>(call: PushCall, answer: (state: NodePushState) => T): Promise<T> {
  calls.push(call);
  if (current.failure) throw current.failure;
  return answer(current);
}
