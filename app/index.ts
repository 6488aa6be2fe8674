// Process start: what a signed-in start waits on is set going first (shell/earlyStart); then the language,
// so the first screen is already translated; then the root is registered with the platform; then the crash
// reporter starts; the platform then builds `App`.
import "./src/storage/earlyCredentialRead";
import "expo";
// After the platform's runtime, which loads the chunks; before the rest of the app's code runs.
import "./src/shell/earlyStart";
import { AppRegistry, Platform } from "react-native";
import { config, registrationName } from "./src/app/config";
import { loading } from "./src/app/loading";
import { initialiseLanguage, prepareLanguage } from "./src/app/translations";
import { appShell } from "./src/platform/appShell";
import { crashReporter } from "./src/platform/crashReporter";
import { push } from "./src/platform/push";
import { startNeedsCover } from "./src/screens/account/onboarding/onboardingModel";
import { App, appServices } from "./src/shell/App";
import { engineStarting } from "./src/shell/earlyStart";
import { laterScreens } from "./src/shell/laterScreensChunk";

// The home screen's code, run while the database engine starts and the start's requests are out; not
// before the engine's worker is on its way, which running it would hold up. Fetched again where it is
// needed, if this failed.
engineStarting?.then(() => laterScreens.fetch()).catch(() => undefined);

initialiseLanguage();

// Before any screen: the handler for push messages that arrive while the app is in the background.
push.registerBackgroundMessageHandler();

AppRegistry.registerComponent(registrationName, () => App);
if (Platform.OS !== "web") {
  // The generated Android and iOS projects start the component registered as "main".
  AppRegistry.registerComponent("main", () => App);
}

crashReporter.init(config.CRASH_REPORT_DSN);

if (Platform.OS === "web" && typeof document !== "undefined") {
  // A newer build waiting in the browser takes over first, and the page loads again from it. The first
  // screen is drawn in its language, whose texts may come in a chunk of their own, and under the busy
  // overlay from its first frame where the start-up check will need it.
  const covered = prepareLanguage().then(() => startNeedsCover(appServices).catch(() => true));
  void Promise.all([appShell.start(), covered]).then(([run, cover]) => {
    if (cover) loading.showLoader();
    if (run) AppRegistry.runApplication(registrationName, { rootTag: document.getElementById("root") });
  });
}
