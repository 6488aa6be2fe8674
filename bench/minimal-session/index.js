// The floors of the session's browser rows, an Expo web app of the smallest kind, chosen by the address:
// - "?floor=next": a stack screen titled by the current item, with a Next button that queues the database
//   work of the session's Next (the attempt and its sets stored in one transaction, the next item's attempts
//   and sets read) on the same engine in its worker, with statements prepared once, and titles the screen
//   with the next item's name at once, as the app does. The bench hands in the schema, the statements and
//   the items.
// - "?floor=keep": a stack of a list screen and the screens pushed over it; Keep on the last one pops back
//   to the list, which draws as many rows as the bench sets.
import "expo";
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { openDatabaseAsync } from "expo-sqlite";
import { createElement as h, useLayoutEffect, useSyncExternalStore } from "react";
import { AppRegistry, Pressable, ScrollView, Text, View } from "react-native";

const Stack = createNativeStackNavigator();
const floor = new URLSearchParams(window.location.search).get("floor");

/** A value the bench sets from outside and screens draw. */
function shared(initial) {
  let value = initial;
  const listeners = new Set();
  return {
    get: () => value,
    set(next) {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function useShared(store) {
  return useSyncExternalStore(store.subscribe, store.get);
}

function button(title, onPress) {
  return h(
    Pressable,
    { accessibilityRole: "button", accessibilityLabel: title, onPress, style: { padding: 16 } },
    h(Text, { style: { color: "white" } }, title),
  );
}

// --- Next ---------------------------------------------------------------------------------------------

const session = { db: null, statements: {}, items: [], sets: [], userId: 0, position: 0 };
const ready = shared(false);

async function openSession({ name, schema, statements, items, sets, userId }) {
  const db = await openDatabaseAsync(name);
  await db.execAsync("PRAGMA cache_size = -32768");
  await db.execAsync("PRAGMA foreign_keys = ON");
  await db.execAsync(schema);
  await db.runAsync("INSERT OR IGNORE INTO User (user_id, measurementUnit) VALUES (?, 'kg')", [userId]);
  for (const [position, item] of items.entries())
    await db.runAsync(
      "INSERT OR IGNORE INTO Exercise (owner_user_id, exercise_id, position, progress) VALUES (?, ?, ?, 0)",
      [userId, item.id, position],
    );
  for (const [key, source] of Object.entries(statements))
    session.statements[key] = await db.prepareAsync(source);
  Object.assign(session, { db, items, sets, userId, position: 0 });
  ready.set(true);
}

async function first(statement, params) {
  return (await statement.executeAsync(params)).getFirstAsync();
}

async function all(statement, params) {
  return (await statement.executeAsync(params)).getAllAsync();
}

/** The attempt at the current item stored, then the next item's attempts and sets read. */
async function storeAndRead(position) {
  const { db, statements: s, items, sets, userId: uid } = session;
  const id = items[position].id;
  await db.execAsync("BEGIN IMMEDIATE");
  try {
    const found = await first(s.lookup, [uid, uid, id, uid, id, uid, id]);
    const { uuid } = await first(s.uuid, []);
    const inserted = await s.attempt.executeAsync([
      uid,
      id,
      found.next,
      found.next + 1,
      1,
      uuid,
      Math.max(Date.now(), (found.latest ?? 0) + 1),
    ]);
    const reps = [];
    for (const [at, set] of sets.entries())
      reps.push(inserted.lastInsertRowId, at, set.id, set.reps, set.weight, null);
    await s.reps.executeAsync(reps);
    await s.outbox.executeAsync([uid, `attempt:${uuid}`]);
    await db.execAsync("COMMIT");
  } catch (failure) {
    await db.execAsync("ROLLBACK");
    throw failure;
  }
  const nextId = items[position + 1].id;
  await first(s.user, [uid]);
  await first(s.exercise, [uid, nextId]);
  const attempts = await all(s.attempts, [uid, nextId]);
  const rows = await all(s.sets, [uid, nextId]);
  return { attempts: attempts.length, sets: rows.length };
}

const current = shared({ position: 0, attempts: 0, sets: 0 });

function SessionScreen({ navigation }) {
  const isReady = useShared(ready);
  const shown = useShared(current);
  const title = isReady ? session.items[shown.position].name : "";
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
  // As the app's Next does: the database work queued on the worker first, the next item titled at once,
  // its attempts shown when they are read.
  const next = () => {
    const position = session.position;
    session.position = position + 1;
    const read = storeAndRead(position);
    current.set({ position: position + 1, attempts: 0, sets: 0 });
    void read.then((counts) => current.set({ position: position + 1, ...counts }));
  };
  return h(
    View,
    { style: { flex: 1, backgroundColor: "black" } },
    isReady ? button("Next", next) : null,
    h(Text, { style: { color: "gray" } }, `${shown.attempts} attempts, ${shown.sets} sets`),
  );
}

function SessionFloor() {
  return h(
    NavigationContainer,
    null,
    h(Stack.Navigator, null, h(Stack.Screen, { name: "Session", component: SessionScreen })),
  );
}

// --- Keep ---------------------------------------------------------------------------------------------

const rowCount = shared(0);
const pushed = ["Calculator", "Editor", "Saved"];

function ListScreen({ navigation }) {
  const count = useShared(rowCount);
  return h(
    ScrollView,
    { style: { flex: 1, backgroundColor: "black" } },
    button("Open", () => navigation.navigate(pushed[0])),
    Array.from({ length: count }, (_, row) =>
      h(
        Pressable,
        { key: row, accessibilityRole: "button", style: { padding: 12 } },
        h(Text, { style: { color: "white" } }, `Row ${row + 1}`),
      ),
    ),
  );
}

function pushedScreen(name, index) {
  return function Pushed({ navigation }) {
    const last = index === pushed.length - 1;
    return h(
      View,
      { style: { flex: 1, backgroundColor: "black" } },
      h(Text, { style: { color: "white" } }, `${name} screen`),
      last
        ? button("Keep", () => navigation.popTo("List"))
        : button("Go on", () => navigation.navigate(pushed[index + 1])),
    );
  };
}

const pushedScreens = pushed.map((name, index) => ({ name, component: pushedScreen(name, index) }));

function KeepFloor() {
  return h(
    NavigationContainer,
    null,
    h(
      Stack.Navigator,
      null,
      h(Stack.Screen, { name: "List", component: ListScreen }),
      ...pushedScreens.map((screen) => h(Stack.Screen, { key: screen.name, ...screen })),
    ),
  );
}

window.floor = { openSession, setRows: (count) => rowCount.set(count) };

AppRegistry.registerComponent("main", () => (floor === "keep" ? KeepFloor : SessionFloor));
AppRegistry.runApplication("main", { rootTag: document.getElementById("root") });
