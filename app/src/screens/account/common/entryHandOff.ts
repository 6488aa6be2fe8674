// Every successful sign-in ends here: the greeting video when the user asked for it and one exists,
// otherwise the home tabs.
import { ApiService } from "../../../api/apiService";
import { Utilities } from "../../../app/utilities";
import { type Navigation, navigateTo } from "../../../navigation/navigation";
import { ConfigStorage } from "../../../storage/configStorage";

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
export async function presentGreetingAndGoToHome(navigation: Navigation): Promise<void> {
  try {
    if (!(await ConfigStorage.getShowGreetingFlag())) {
      navigateTo(navigation, "HomeStack");
      return;
    }
    const video = greetingVideoName(await ApiService.fetchGreetingVideo());
    const blobUrl = video ? Utilities.video_cloud_url_from_file_name(`${GREETING_FOLDER}${video}`) : null;
    if (blobUrl) navigateTo(navigation, "Greeting", { blobUrl });
    else navigateTo(navigation, "HomeStack");
  } catch {
    // Without the greeting the user still gets in; the flag stays, so the next sign-in tries again.
    navigateTo(navigation, "HomeStack");
  }
}
