// The smallest app of the same kind, for scale: Expo on the web with React Navigation and one screen
// that marks its first paint as the app does.
import "expo";
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { createElement, useEffect } from "react";
import { AppRegistry, Pressable, Text, View } from "react-native";

const Stack = createNativeStackNavigator();

function Start() {
  useEffect(() => {
    performance.mark("app:interactive");
  }, []);
  return createElement(
    View,
    { style: { flex: 1, alignItems: "center", justifyContent: "center" } },
    createElement(Pressable, { accessibilityRole: "button" }, createElement(Text, null, "Start")),
  );
}

function App() {
  return createElement(
    NavigationContainer,
    null,
    createElement(Stack.Navigator, null, createElement(Stack.Screen, { name: "Start", component: Start })),
  );
}

AppRegistry.registerComponent("main", () => App);
AppRegistry.runApplication("main", { rootTag: document.getElementById("root") });
