// Every successful sign-in ends here: the greeting video when the user asked for it and one exists,
// otherwise the home tabs.
import { videoCloudUrl } from "../../../app/mediaUrls";
import { type Navigation, navigateTo } from "../../../navigation/navigation";
import type { AppServices } from "../../../services/appServices";

/** The CDN folder of the greeting videos. */
export const GREETING_FOLDER = "greeting/";

function greetingVideoName(record: unknown): string {
  const video = (record as { video?: unknown } | null | undefined)?.video;
  return typeof video === "string" ? video : "";
}

/**
 * Never fails and always ends in a navigation. The greeting flag is only read here: the greeting screen
 * removes it once the video was watched or skipped.
 */
export async function presentGreetingAndGoToHome(
  navigation: Navigation,
  { preferences, api }: Pick<AppServices, "preferences" | "api">,
): Promise<void> {
  try {
    if (!(await preferences.getShowGreetingFlag())) {
      navigateTo(navigation, "HomeStack");
      return;
    }
    const video = greetingVideoName(await api.fetchGreetingVideo());
    const blobUrl = video ? videoCloudUrl(`${GREETING_FOLDER}${video}`) : null;
    if (blobUrl) navigateTo(navigation, "Greeting", { blobUrl });
    else navigateTo(navigation, "HomeStack");
  } catch {
    // Without the greeting the user still gets in; the flag stays, so the next sign-in tries again.
    navigateTo(navigation, "HomeStack");
  }
}
