import type { NativeStackHeaderProps, NativeStackNavigationOptions } from "@react-navigation/native-stack";
import type { ComponentType } from "react";
import type { NavigationBarProps } from "../components/NavigationBar";

export function titleOf(options: NativeStackNavigationOptions): string {
  return typeof options.title === "string" ? options.title : "";
}

/**
 * An opaque bar as a route's header. It shows the route's current title, so a screen retitles its bar
 * with `setOptions({ title })`, and adds a right control with `headerRight`.
 */
export function barHeader(
  Bar: ComponentType<NavigationBarProps>,
  { withBack }: { withBack: boolean },
): NativeStackNavigationOptions {
  return {
    headerShown: true,
    header: ({ navigation, options, back }: NativeStackHeaderProps) => (
      <Bar
        title={titleOf(options)}
        onBack={withBack && back ? () => navigation.goBack() : undefined}
        rightButton={options.headerRight?.({ canGoBack: back !== undefined })}
      />
    ),
  };
}

export const noHeader: NativeStackNavigationOptions = { headerShown: false };
