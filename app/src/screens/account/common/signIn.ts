// The part of signing in that login and registration share: from the busy overlay and the token request to
// the entry hand-off, and what the screen shows when it fails.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { tokenAnswer } from "../../../api/answers";
import { MessageError } from "../../../api/errors";
import { failureText } from "../../../api/failureText";
import type { Busy } from "../../../app/loading";
import { t } from "../../../app/translations";
import type { Navigation } from "../../../navigation/navigation";
import type { AppServices } from "../../../services/appServices";
import { presentGreetingAndGoToHome } from "./entryHandOff";

/** What the backend receives in place of the password: SHA-256 of the text exactly as typed, in lower-case hex. */
export function passwordDigest(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)));
}

export type SignInOutcome = "signed-in" | "no-token";

/** The services a sign-in goes through. */
export type SignInServices = Pick<AppServices, "api" | "credentials" | "progress" | "preferences"> &
  Partial<Pick<AppServices, "sync">>;

/** How long a sign-in waits for the user's history before it goes on with what the device holds. */
const historyWaitMs = 15_000;

/**
 * Requests a token for the address and digest; with one, stores the credentials and the account record
 * and hands over to the home tabs or the greeting. Backend failures are raised to the screen; the busy
 * overlay is left as it is, since the screen that the hand-off reaches takes it down.
 */
export async function signInWithDigest(
  navigation: Navigation,
  services: SignInServices,
  email: string,
  digest: string,
  typedPassword: string,
): Promise<SignInOutcome> {
  // Only a whole token is kept: a broken answer would leave credentials that no later request can use.
  const token = tokenAnswer(await services.api.acquireToken(email, digest));
  if (!token) return "no-token";
  const { accessToken, userId } = token;
  await services.credentials.setCredentials(email, userId, digest, typedPassword, accessToken);
  const user = await services.api.getUserInfo(userId, accessToken);
  await services.progress.storeOrUpdateUser(user);
  // Storing never raises; without a record of the account the home screens would have nobody to show.
  if (!(await services.progress.getActiveUser({ exercises: false })))
    throw new MessageError("No such user info exists");
  // The history the user's other devices made is on this one before the home screen draws progress; a
  // failed or slow pull leaves the device's own records, and the sync tries again later.
  if (services.sync) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      services.sync.syncNow(),
      new Promise((resolve) => {
        timer = setTimeout(resolve, historyWaitMs);
      }),
    ]);
    clearTimeout(timer);
  }
  await presentGreetingAndGoToHome(navigation, services);
  return "signed-in";
}

/** What a form that signs in gives the sign-in: where to go, its busy overlay and its message box. */
export interface SignInForm {
  navigation: Navigation;
  busy: Busy;
  services: SignInServices;
  alert(message: string): void;
}

/**
 * Signs in under the busy overlay, after `before` (registration sends the new account there) when given.
 * A missing token or a failure takes the overlay down and tells the person why; a sign-in leaves it up for
 * the screen the hand-off reaches.
 */
export async function signInFromForm(
  form: SignInForm,
  email: string,
  typedPassword: string,
  before?: (digest: string) => Promise<unknown>,
): Promise<void> {
  form.busy.showLoader();
  const digest = passwordDigest(typedPassword);
  try {
    await before?.(digest);
    const outcome = await signInWithDigest(form.navigation, form.services, email, digest, typedPassword);
    if (outcome === "no-token") {
      form.busy.hideLoader();
      form.alert(t("Failed to acquire token"));
    }
  } catch (failure) {
    form.busy.hideLoader();
    form.alert(failureText(failure));
  }
}
