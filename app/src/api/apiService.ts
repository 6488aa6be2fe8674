/*
 * Builds the app's one default backend client from the configuration and the credential store,
 * then offers its functions again as static members of a class. The class adds no behaviour: every
 * static is the very function of apiClient, so both routes share the same stored credentials and
 * whatever the client keeps.
 */
import { config } from "../app/config";
import { credentialStore } from "../storage/keyStorage";
import { type ApiClient, createApiClient } from "./apiClient";

export type {
  ApiClient,
  ApiConfig,
  CalorieEntry,
  PushTokenEntry,
  TokenResponse,
  UserInfo,
  WaterEntry,
} from "./apiClient";

/** The backend the app's configuration names, with the device's stored credentials. */
export const apiClient: ApiClient = createApiClient(config, credentialStore);

/** The backend client as static calls. */
// biome-ignore lint/complexity/noStaticOnlyClass: a facade over the default instance, for callers not yet handed one.
export class ApiService {
  /**
   * The statics are copied once, when the module loads, so replacing a function on apiClient later
   * does not change them. They are also called with the class as this, so a client function must
   * not rely on this being the client.
   */
  static handleUnauthorizedError = apiClient.handleUnauthorizedError;
  static isValidVersion = apiClient.isValidVersion;
  static registerUser = apiClient.registerUser;
  static acquireToken = apiClient.acquireToken;
  static getUserInfoWithCredentials = apiClient.getUserInfoWithCredentials;
  /** The same call under its long-standing name. */
  static getUserInfoWIthCredentials = apiClient.getUserInfoWithCredentials;
  /**
   * Sends the token it is given and does not renew it on a 401, unlike the variant that uses the
   * stored credentials.
   */
  static getUserInfo = apiClient.getUserInfo;
  static fetchPresignedVideoUrl = apiClient.fetchPresignedVideoUrl;
  static fetchCategories = apiClient.fetchCategories;
  static fetchRecipes = apiClient.fetchRecipes;
  static fetchCalories = apiClient.fetchCalories;
  static fetchCaloriesOfDays = apiClient.fetchCaloriesOfDays;
  static fetchWaterOfDays = apiClient.fetchWaterOfDays;
  static fetchDiaryDays = apiClient.fetchDiaryDays;
  static updateUser = apiClient.updateUser;
  static deleteUser = apiClient.deleteUser;
  static exportUserData = apiClient.exportUserData;
  static sendResetEmail = apiClient.sendResetEmail;
  static fetchDailyVideo = apiClient.fetchDailyVideo;
  static fetchGreetingVideo = apiClient.fetchGreetingVideo;
  static saveCalories = apiClient.saveCalories;
  static saveKeptCalories = apiClient.saveKeptCalories;
  static updateCalories = apiClient.updateCalories;
  static deleteCalories = apiClient.deleteCalories;
  static fetchWater = apiClient.fetchWater;
  static saveWater = apiClient.saveWater;
  static saveKeptWater = apiClient.saveKeptWater;
  static updateWater = apiClient.updateWater;
}
