// Everything past the start screen, as one chunk: the account screens, the signed-in home tabs and the
// share box. One chunk, as code that two chunks share would be split off and loaded with the entry script.
// Running the chunk runs only what the home screen's first rows need; the account screens (which a
// signed-in start does not show) and what lies behind the home screen come with it but run at their
// first need.
import type { ScreenProps } from "../navigation/navigation";
import { behindHome } from "./behindHome";
import { deferred } from "./deferred";

const accountScreens = deferred(() => require("./AccountScreens") as typeof import("./AccountScreens"));

export const NavigationBar = accountScreens.part((screens) => screens.NavigationBar);
export const CreateAccount = accountScreens.part((screens) => screens.CreateAccount);
export const ForgotPassword = accountScreens.part((screens) => screens.ForgotPassword);
export const Greeting = accountScreens.part((screens) => screens.Greeting);
export const Login = accountScreens.part((screens) => screens.Login);
export const NeedsUpdate = accountScreens.part<ScreenProps<"NeedsUpdate">>((screens) => screens.NeedsUpdate);
export const ShareDialogHost = behindHome.part((screens) => screens.ShareDialogHost);
export { HomeTabsNavigator } from "./HomeTabsNavigator";
