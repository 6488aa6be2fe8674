// A meal entry's members as the app names them, and the wire's names for them. The answers and the client
// translate through here, so nothing else in the app meets the wire's names for a meal.

const wireNames = { description: "context", values: "text", calculationsMade: "recalculate" } as const;
const appNames = { context: "description", text: "values", recalculate: "calculationsMade" } as const;

type AppName = keyof typeof wireNames;
type WireName = keyof typeof appNames;

export type FromWire<Wire> = {
  [Key in keyof Wire as Key extends WireName ? (typeof appNames)[Key] : Key]: Wire[Key];
};
export type ToWire<Record> = {
  [Key in keyof Record as Key extends AppName ? (typeof wireNames)[Key] : Key]: Record[Key];
};

// Members keep their places, so a record goes out in the order it came in. A plain loop: a diary's
// answer renames tens of thousands of entries.
function renamed(record: object, names: Readonly<Record<string, string>>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  const source = record as Record<string, unknown>;
  for (const name in source) {
    if (!Object.hasOwn(source, name)) continue;
    const renamedTo = Object.hasOwn(names, name) ? names[name]! : name;
    // A member named "__proto__" stays a member, as a parsed answer may carry one.
    if (renamedTo === "__proto__")
      Object.defineProperty(copy, renamedTo, {
        value: source[name],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else copy[renamedTo] = source[name];
  }
  return copy;
}

/** The entry as the backend sent it, under the app's names; members the wire does not name go along. */
export function mealFromWire<Wire extends object>(wire: Wire): FromWire<Wire> {
  return renamed(wire, appNames) as FromWire<Wire>;
}

/** The entry under the wire's names, to send. */
export function mealToWire<Meal extends object>(meal: Meal): ToWire<Meal> {
  return renamed(meal, wireNames) as ToWire<Meal>;
}
