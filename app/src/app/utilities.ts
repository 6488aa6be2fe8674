// The helpers by subject live in their own modules (hashing, mediaUrls, dates, escaping, emailChecks,
// links, plurals, sorting); this class gathers them under the names callers have long used.
import {
  convertedDate,
  getTodaysDate,
  isCreatedAtLessThan24HoursOld,
  timePhraseForUnixTime,
  unixTimeToChartDay,
  unixTimeToHoursMinutesSeconds,
  unixTimeToMonth,
  unixTimeToYear,
} from "./dates";
import { validatedEmail, validatedUserName } from "./emailChecks";
import { validatedContext } from "./escaping";
import { hashUserIdAndId } from "./hashing";
import { openUrl } from "./links";
import { videoCloudUrl, videoThumbnailUrl } from "./mediaUrls";
import {
  exerciseCount,
  formatTimeStringFromMinutes,
  getExerciseLabel,
  getPluralForm,
  pluralForm,
} from "./plurals";
import { sortedCalories, sortedWater, sortIndexedSubArrays } from "./sorting";

export { type DayKey, parseIsoDateTime } from "./dates";
export type { PluralForm, PluralKey, PluralLookup, PluralWord } from "./plurals";

// biome-ignore lint/complexity/noStaticOnlyClass: a facade gathering the helper modules under their old names.
export class Utilities {
  /**
   * Each field holds the imported function itself, not a wrapper, so a changed parameter or
   * default in a helper module reaches the callers of this class directly.
   */
  static hashUserIdAndId = hashUserIdAndId;
  /**
   * The name here differs from the helper's own, so a search for uses has to cover both.
   */
  static video_cloud_url_from_file_name = videoCloudUrl;
  static video_thumbnail_url_from_file_name = videoThumbnailUrl;
  static unixTimeToChartDay = unixTimeToChartDay;
  static unixTimeToMonth = unixTimeToMonth;
  static unixTimeToYear = unixTimeToYear;
  static unixTimeToHoursMinutesSeconds = unixTimeToHoursMinutesSeconds;
  static timePhraseForUnixTime = timePhraseForUnixTime;
  static validated_context = validatedContext;
  /**
   * Refused input comes back as "", so callers test for an empty text, not for null.
   */
  static validated_email = validatedEmail;
  static validated_user_name = validatedUserName;
  static isCreatedAtLessThan24HoursOld = isCreatedAtLessThan24HoursOld;
  /**
   * Works in place on the lists inside the value; the outermost list keeps its order.
   */
  static sortIndexedSubArrays = sortIndexedSubArrays;
  static openUrl = openUrl;
  static exerciseCount = exerciseCount;
  static formatTimeStringFromMinutes = formatTimeStringFromMinutes;
  static pluralForm = pluralForm;
  /**
   * The words come from the lookup the caller passes in, while pluralForm needs only the number.
   */
  static getPluralForm = getPluralForm;
  static getExerciseLabel = getExerciseLabel;
  static getTodaysDate = getTodaysDate;
  static convertedDate = convertedDate;
  static sortedWater = sortedWater;
  /**
   * Writes the parsed values back into the entries given, so the same entries should not be passed
   * through it twice.
   */
  static sortedCalories = sortedCalories;
}
