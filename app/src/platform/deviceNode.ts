// State of the Node adapter: tests set the app state and reachability, press the back button and read the
// orientation locks asked for.
import type { AppStateName } from "./device.types";

let state: AppStateName = "active";
let reachable = true;
let portraitLocks = 0;
const stateListeners = new Set<(state: AppStateName) => void>();
const backHandlers: (() => boolean)[] = [];

export function nodeAppState(): AppStateName {
  return state;
}

/** Moves the app to the state and tells every listener, as the platform does. */
export function setNodeAppState(next: AppStateName): void {
  state = next;
  for (const listener of [...stateListeners]) listener(next);
}

export function subscribeNodeAppState(listener: (state: AppStateName) => void): () => void {
  stateListeners.add(listener);
  return () => {
    stateListeners.delete(listener);
  };
}

export function nodeReachable(): boolean {
  return reachable;
}

const reachableListeners = new Set<() => void>();

export function setNodeReachable(value: boolean): void {
  const back = value && !reachable;
  reachable = value;
  if (back) for (const listener of reachableListeners) listener();
}

export function subscribeNodeReachable(listener: () => void): () => void {
  reachableListeners.add(listener);
  return () => {
    reachableListeners.delete(listener);
  };
}

export function addNodeBackHandler(handler: () => boolean): () => void {
  backHandlers.push(handler);
  return () => {
    const at = backHandlers.lastIndexOf(handler);
    if (at >= 0) backHandlers.splice(at, 1);
  };
}

/** A press of the hardware back button: the newest handler first; true when one consumed it. */
export function pressNodeHardwareBack(): boolean {
  for (const handler of [...backHandlers].reverse()) if (handler()) return true;
  return false;
}

export function nodeBackHandlerCount(): number {
  return backHandlers.length;
}

export function recordPortraitLock(): void {
  portraitLocks += 1;
  orientationFree = false;
}

export function nodePortraitLocks(): number {
  return portraitLocks;
}

let orientationFree = false;

export function recordOrientationRelease(): void {
  orientationFree = true;
}

/** Whether the display may turn: released by the full-screen player, held again by a portrait lock. */
export function nodeOrientationFree(): boolean {
  return orientationFree;
}

/** Back to an active, reachable app without listeners, handlers or locks. */
export function resetNodeDevice(): void {
  state = "active";
  reachable = true;
  portraitLocks = 0;
  orientationFree = false;
  stateListeners.clear();
  reachableListeners.clear();
  backHandlers.length = 0;
}
