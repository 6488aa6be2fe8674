import type { NativeStackHeaderProps, NativeStackNavigationOptions } from "@react-navigation/native-stack";
import { NavigationBar } from "../components/NavigationBar";
import { TransparentNavigationBar } from "../components/TransparentNavigationBar";
import { barHeader, titleOf } from "./headerOptions";

export { noHeader } from "./headerOptions";

/** The opaque bar as a route's header (see `barHeader`). */
export function navigationBarHeader({ withBack }: { withBack: boolean }): NativeStackNavigationOptions {
  return barHeader(NavigationBar, { withBack });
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
