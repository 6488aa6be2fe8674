// The account screens past the start screen, which a signed-in start never shows: in the chunk of the
// later screens, run only when one of them is first drawn (see LaterScreens).
export { NavigationBar } from "../components/NavigationBar";
export { CreateAccount } from "../screens/account/createAccount/CreateAccount";
export { ForgotPassword } from "../screens/account/forgotPassword/ForgotPassword";
export { Greeting } from "../screens/account/greeting/Greeting";
export { Login } from "../screens/account/login/Login";
export { NeedsUpdate } from "../screens/account/needsUpdate/NeedsUpdate";
