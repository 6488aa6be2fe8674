// The author's daily video: which answer the home screen keeps, and the card's line about its remaining time.
import { config } from "../../../app/config";
import { t } from "../../../app/translations";
import { parseIsoDateTime, Utilities } from "../../../app/utilities";

export interface DailyVideoRecord {
  /** File name in the author's "daily/" media folder; a record without it shows no card. */
  video?: string | null;
  title?: string | null;
  image?: string | null;
  /** Publication time in UTC, with or without the "Z". */
  created_at?: string | null;
  [member: string]: unknown;
}

const hourMs = 3_600_000;

/** The publication time in its UTC form: the backend may leave out the "Z", but the time is UTC all the same. */
export function utcCreatedAt(createdAt: string): string {
  return createdAt.endsWith("Z") ? createdAt : `${createdAt}Z`;
}

/** The answer of the daily-video request as the home screen keeps it: a record published less than a day ago. */
export function retainedDailyVideo(answer: unknown, now: Date): DailyVideoRecord | null {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return null;
  if (Object.keys(answer).length === 0) return null;
  const record = answer as DailyVideoRecord;
  if (typeof record.created_at !== "string" || record.created_at === "") return null;
  return Utilities.isCreatedAtLessThan24HoursOld(utcCreatedAt(record.created_at), now) ? record : null;
}

/** "This video will be active for N hours", counted up to whole hours, or that it is no longer active. */
export function activeTimeLine(createdAt: string | null | undefined, now: Date): string {
  const published = createdAt ? parseIsoDateTime(utcCreatedAt(createdAt)) : null;
  if (published !== null) {
    const hoursLeft = (published + config.DAILY_VIDEO_ACTIVE_HOURS * hourMs - now.getTime()) / hourMs;
    if (hoursLeft > 0) {
      const count = Math.ceil(hoursLeft);
      return count > 1 ? t("videoActiveDuration_plural", { count }) : t("videoActiveDuration", { count });
    }
  }
  return t("This video is no longer active");
}

/** The video's name for screen readers: its title, or "Daily video" where it has none. */
export function dailyVideoTitle(record: DailyVideoRecord): string {
  return typeof record.title === "string" && record.title.trim() ? record.title.trim() : t("Daily video");
}

/** The streaming address of the daily video. */
export function dailyVideoUrl(record: DailyVideoRecord): string | null {
  return record.video ? Utilities.video_cloud_url_from_file_name(`daily/${record.video}`) : null;
}
