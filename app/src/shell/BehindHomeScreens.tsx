// What lies behind the home screen, as one chunk: the home tab's screens past its list (plans, a session
// and its end, the daily video), the profile and recipes tabs and the share box. Fetched once the home
// screen's first rows are drawn; a reload on one of these screens fetches it at once.
export { ShareDialogHost } from "../components/ShareDialogHost";
export { DailyVideoPlayer } from "../screens/catalogue/dailyVideo/DailyVideoPlayer";
export { Exercises } from "../screens/catalogue/exercises/Exercises";
export { Plan } from "../screens/catalogue/plan/Plan";
export { Plans } from "../screens/catalogue/plans/Plans";
export { ExerciseComplete } from "../screens/session/complete/ExerciseComplete";
export { Exercise } from "../screens/session/exercise/Exercise";
export { FullScreenVideo } from "../screens/session/fullScreenVideo/FullScreenVideo";
export { ProfileStackNavigator } from "./ProfileStackNavigator";
export { RecipesStackNavigator } from "./RecipesStackNavigator";
