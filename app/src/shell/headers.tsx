import type { NativeStackHeaderProps, NativeStackNavigationOptions } from "@react-navigation/native-stack";
import { NavigationBar } from "../components/NavigationBar";
import { TransparentNavigationBar } from "../components/TransparentNavigationBar";

function titleOf(options: NativeStackNavigationOptions): string {
  return typeof options.title === "string" ? options.title : "";
}

/**
 * The opaque bar as a route's header. It shows the route's current title, so a screen retitles its bar
 * with `setOptions({ title })`, and adds a right control with `headerRight`.
 */
export function navigationBarHeader({ withBack }: { withBack: boolean }): NativeStackNavigationOptions {
  return {
    headerShown: true,
    header: ({ navigation, options, back }: NativeStackHeaderProps) => (
      <NavigationBar
        title={titleOf(options)}
        onBack={withBack && back ? () => navigation.goBack() : undefined}
        rightButton={options.headerRight?.({ canGoBack: back !== undefined })}
      />
    ),
  };
}

/** The transparent bar as a route's header, floating over the screen's picture or video. */
export function transparentBarHeader({ withTitle }: { withTitle: boolean }): NativeStackNavigationOptions {
  return {
    headerShown: true,
    headerTransparent: true,
    header: ({ navigation, options, back }: NativeStackHeaderProps) => (
      <TransparentNavigationBar
        title={withTitle ? titleOf(options) : undefined}
        onBack={back ? () => navigation.goBack() : undefined}
        rightButton={options.headerRight?.({ canGoBack: back !== undefined })}
      />
    ),
  };
}

export const noHeader: NativeStackNavigationOptions = { headerShown: false };
