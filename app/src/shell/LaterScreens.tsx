// Everything past the start screen, as one chunk: the account screens, the signed-in home tabs and the
// share box. One chunk, as code that two chunks share would be split off and loaded with the entry script.
// Of the home tabs, what the home screen's first rows need runs with the chunk; the rest (behindHome) is
// in it too, but runs only once those rows are drawn or one of its screens is needed.
import { behindHome } from "./behindHome";

export { NavigationBar } from "../components/NavigationBar";
export const ShareDialogHost = behindHome.part((screens) => screens.ShareDialogHost);
export { CreateAccount } from "../screens/account/createAccount/CreateAccount";
export { ForgotPassword } from "../screens/account/forgotPassword/ForgotPassword";
export { Greeting } from "../screens/account/greeting/Greeting";
export { Login } from "../screens/account/login/Login";
export { NeedsUpdate } from "../screens/account/needsUpdate/NeedsUpdate";
export { HomeTabsNavigator } from "./HomeTabsNavigator";
