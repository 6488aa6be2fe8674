import { useRef, useSyncExternalStore } from "react";
import { type Found, foundRecord, type RouteRecords, routeRecords } from "../navigation/routeRecords";

/**
 * What a screen opened by ids finds in the loaded records: "waiting" until they are there (a tap can come
 * while the home screen's first rows are drawn and its records are still being prepared), then the first
 * answer, kept, so a later load never swaps what the screen shows.
 */
export function useRouteFinding<Record>(find: (records: RouteRecords) => Found<Record>): Found<Record> {
  const records = useSyncExternalStore(routeRecords.subscribe, routeRecords.getState, routeRecords.getState);
  const kept = useRef<Found<Record> | null>(null);
  if (kept.current === null) {
    const found = find(records);
    if (found !== "waiting") kept.current = found;
  }
  return kept.current ?? "waiting";
}

/** The record a screen opened by ids shows; undefined while the records are on their way or lack it. */
export function useRouteRecord<Record>(find: (records: RouteRecords) => Found<Record>): Record | undefined {
  return foundRecord(useRouteFinding(find));
}
