export type PlatformName = "android" | "ios" | "web";

export interface AppInfo {
  platformName(): PlatformName;
  /** The version as shown to users, such as "1.0.0". */
  versionName(): string;
  buildNumber(): string;
  /** The device's preferred languages as BCP 47 tags, most preferred first. */
  preferredLanguageTags(): readonly string[];
}
