/*
 * Drives the registration model without rendering anything and reads the outcome from the alerts,
 * navigation calls and busy changes that a harness records. Some cases run against the test
 * backend set up for the whole file, where accounts are really made; others use a recording
 * backend with scripted answers and inspectable requests. registrationScreen builds a fresh model
 * and fills in the form, and the test then triggers the submit or the link itself.
 */
import { randomUUID } from "node:crypto";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { ApiService } from "../../../api/apiService";
import { config } from "../../../app/config";
import { initialiseLanguage } from "../../../app/translations";
import { openedUrls, setOpenFailure } from "../../../platform/openerNode";
import { KeyStorage } from "../../../storage/keyStorage";
import { StorageManager } from "../../../storage/storageManager";
import { registerAccount } from "../../../testing/accounts";
import { modelWithHarness } from "../../../testing/modelHarness";
import { withRecordingBackend } from "../../../testing/recordingBackend";
import { withTestBackendPerFile } from "../../../testing/testBackend";
import { passwordDigest } from "../common/signIn";
import { createCreateAccountModel } from "./createAccountModel";

/**
 * The call sets up the backend for the file; device is kept because the last test reads its log.
 */
const { device } = withTestBackendPerFile();

// Clears the failure that the last test sets, so that it cannot reach a page opening in another
// test.
afterEach(() => {
  setOpenFailure(null);
});

/**
 * Leaving out password means typedPassword. An empty string stays empty, because the default is
 * applied with ?? and not with ||; the cases with password "" depend on that.
 */
interface Form {
  terms: boolean;
  email: string;
  name: string;
  password?: string;
}

/**
 * Without a form the model keeps its initial state: box unticked, fields empty. The terms setter
 * only flips the flag, so it is called once from the unticked start when terms is true, and not at
 * all when it is false.
 */
function registrationScreen(form?: Form) {
  const { harness, model } = modelWithHarness(createCreateAccountModel);
  if (form) {
    if (form.terms) model.toggleTermsCheck();
    model.setEmail(form.email);
    model.setName(form.name);
    model.setPassword(form.password ?? typedPassword);
  }
  return { harness, model };
}

/** What the forms type unless a case says otherwise: long enough and not a common password. */
const typedPassword = "pw of a form";

/**
 * Tests share one backend for the file, so a random address keeps one test's account from making
 * another's registration fail as taken.
 */
const freshAddress = () => `new-${randomUUID()}@example.test`;

describe("the checks before anything is sent", () => {
  // Rows that break several rules pin the order of the checks: "bad" with "a b" gives the terms
  // message while the box is unticked and the email message once it is ticked, and "a b" with an
  // empty password gives the name message. The name rows include both lengths, "An" with 2
  // characters and 31 times "a", while "Ann" with 3 gets through to the password check.
  it.each([
    {
      form: { terms: false, email: "", name: "" },
      message: "You must agree to Terms of services and Privacy policy",
    },
    {
      form: { terms: false, email: "bad", name: "a b" },
      message: "You must agree to Terms of services and Privacy policy",
    },
    { form: { terms: true, email: "bad", name: "a b" }, message: "Enter a valid email" },
    { form: { terms: true, email: "ann@example", name: "Ann" }, message: "Enter a valid email" },
    { form: { terms: true, email: "ann@example.com", name: "Ann Lee" }, message: "Enter a valid name" },
    { form: { terms: true, email: "ann@example.com", name: "An" }, message: "Enter a valid name" },
    { form: { terms: true, email: "ann@example.com", name: "Anna-Lee" }, message: "Enter a valid name" },
    { form: { terms: true, email: "ann@example.com", name: "a".repeat(31) }, message: "Enter a valid name" },
    {
      form: { terms: true, email: "ann@example.com", name: "Ann", password: "" },
      message: "A password needs at least 8 characters",
    },
    {
      form: { terms: true, email: "ann@example.com", name: "Ann", password: "seven77" },
      message: "A password needs at least 8 characters",
    },
    {
      // Seven characters as a person sees them, eight UTF-16 units.
      form: { terms: true, email: "ann@example.com", name: "Ann", password: "smile\u{1F600}!" },
      message: "A password needs at least 8 characters",
    },
    {
      form: { terms: false, email: "ann@example.com", name: "Ann", password: "" },
      message: "You must agree to Terms of services and Privacy policy",
    },
    {
      form: { terms: true, email: "ann@example.com", name: "a b", password: "" },
      message: "Enter a valid name",
    },
  ])("$form shows only “$message”", async ({ form, message }) => {
    await withRecordingBackend(async (recording) => {
      const { harness, model } = registrationScreen(form);
      await model.createAccount();

      expect(harness.shownAlerts).toEqual([{ title: "Alert", message }]);
      // The checks come before the sign-in step, so a refused form causes no request and never
      // raises the loader.
      expect(recording.requests).toEqual([]);
      expect(harness.busyChanges).toEqual([]);
      // A refusal leaves all four values as typed, password included, so one field can be
      // corrected without filling in the rest again.
      expect(model.store.getState()).toEqual({
        termsChecked: form.terms,
        email: form.email,
        name: form.name,
        password: form.password ?? typedPassword,
      });
    });
  });

  it("turns the terms flag over with each tap", () => {
    const { model } = registrationScreen();
    expect(model.store.getState().termsChecked).toBe(false);
    model.toggleTermsCheck();
    expect(model.store.getState().termsChecked).toBe(true);
    model.toggleTermsCheck();
    expect(model.store.getState().termsChecked).toBe(false);
  });
});

describe("registering", () => {
  it("creates the account in lower case, signs it in and goes home without another screen", async () => {
    const email = freshAddress();
    // The address gets a leading space and capitals, the name a space on either side. The
    // expectations below show that both are trimmed, that only the address is lower-cased, and
    // that the password keeps its capitals and its space.
    const { harness, model } = registrationScreen({
      terms: true,
      email: ` ${email.toUpperCase()}`,
      name: " Ann_Lee ",
      password: "Typed Pass",
    });
    await model.createAccount();

    expect(harness.shownAlerts).toEqual([]);
    expect(harness.navigatedRoutes()).toEqual(["HomeStack"]);
    // Success leaves the loader up while the app moves on to the home stack; the failing cases
    // further down end with "hide" instead.
    expect(harness.busyChanges).toEqual(["show"]);
    const credentials = await KeyStorage.getCredentials();
    expect(credentials).toMatchObject({
      email,
      password: passwordDigest("Typed Pass"),
      decodedPassword: "Typed Pass",
    });
    expect(credentials?.user_id).toBeGreaterThan(0);
    expect(await StorageManager.getActiveUser()).toMatchObject({ name: "Ann_Lee", mail: email });
    // The backend knows the account by that address and digest.
    const token = await ApiService.acquireToken(email, passwordDigest("Typed Pass"));
    // Signing in directly with the lower-case address and the digest must yield the id that was
    // stored, which proves the saved credentials belong to the account just made.
    expect(token.user_id).toBe(credentials?.user_id);
  });

  it("shows the backend's refusal of a taken address after the word Error", async () => {
    // Registers the address first, so the form below meets one that is already taken.
    const account = await registerAccount();
    const { harness, model } = registrationScreen({ terms: true, email: account.email, name: "Someone" });
    await model.createAccount();

    expect(harness.alertMessages()).toEqual(["Error: A user with this email already exists"]);
    expect(harness.busyChanges).toEqual(["show", "hide"]);
    expect(harness.navigation.calls).toEqual([]);
    expect(model.store.getState()).toMatchObject({
      termsChecked: true,
      email: account.email,
      name: "Someone",
    });
  });

  // "password1" has 9 characters, so it passes the length check and the refusal comes from the
  // backend. The model recognises that one detail and throws its translation instead; the "Error:
  // " in front stays the same in all three languages.
  it.each([
    ["en", "Error: This password is too common; choose another"],
    ["lv", "Error: Šī parole ir pārāk izplatīta; izvēlies citu"],
    ["ru", "Error: Этот пароль слишком распространён; выберите другой"],
  ])(
    "shows the backend's refusal of a common password in the phone's language (%s)",
    async (language, message) => {
      initialiseLanguage([language]);
      // The language is shared by the whole module, and other tests expect English messages.
      // Registering the reset here runs it even when an expectation below fails.
      onTestFinished(() => initialiseLanguage(["en"]));
      const email = freshAddress();
      const { harness, model } = registrationScreen({
        terms: true,
        email,
        name: "Ann",
        password: "password1",
      });
      await model.createAccount();

      expect(harness.alertMessages()).toEqual([message]);
      expect(harness.navigation.calls).toEqual([]);
      // Nothing was made: the address is still free.
      const again = registrationScreen({ terms: true, email, name: "Ann" });
      // Uses the default typedPassword, so only a leftover account from the refused attempt could
      // make this second registration fail.
      await again.model.createAccount();
      expect(again.harness.navigatedRoutes()).toEqual(["HomeStack"]);
    },
  );

  it("goes on to the token request after a refusal without a detail, which then decides", async () => {
    await withRecordingBackend(async (recording) => {
      // The empty body carries no detail, and registration then does not throw; the sign-in goes
      // on and the 401 from the token request produces the alert. Its text is the app's own
      // wording, not the detail scripted here.
      recording.answer("POST", "/register-user/", { status: 400, body: {} });
      recording.answer("POST", "/token", { status: 401, body: { detail: "Incorrect email or password" } });
      const { harness, model } = registrationScreen({ terms: true, email: "ann@example.com", name: "Ann" });
      await model.createAccount();

      expect(recording.paths()).toEqual(["/register-user/", "/token"]);
      // The body's password field holds the digest of what was typed, not the text itself.
      expect(recording.requests[0]?.body).toEqual({
        name: "Ann",
        mail: "ann@example.com",
        password: passwordDigest(typedPassword),
        authorId: 9,
      });
      expect(harness.alertMessages()).toEqual(["Error: Wrong email or password provided"]);
    });
  });

  // The first row scripts a token answer too, yet its path list ends at registration, because a
  // 500 there stops the sequence. In the second row registration succeeds and the token answer is
  // empty, which gives a message without the "Error: " prefix.
  it.each([
    {
      what: "a server error shows the HTTP client's failure",
      register: { status: 500, body: { detail: "Internal server error" } },
      token: { status: 200, body: {} },
      message: "Error: Request failed with status code 500",
      paths: ["/register-user/"],
    },
    {
      what: "a token answer without a token",
      register: { status: 200, body: { id: 4 } },
      token: { status: 200, body: {} },
      message: "Failed to acquire token",
      paths: ["/register-user/", "/token"],
    },
  ])("$what", async ({ register, token, message, paths }) => {
    await withRecordingBackend(async (recording) => {
      recording.answer("POST", "/register-user/", register);
      recording.answer("POST", "/token", token);
      const { harness, model } = registrationScreen({ terms: true, email: "ann@example.com", name: "Ann" });
      await model.createAccount();

      expect(harness.alertMessages()).toEqual([message]);
      expect(recording.paths()).toEqual(paths);
      expect(harness.busyChanges).toEqual(["show", "hide"]);
    });
  });
});

describe("the terms links", () => {
  // Each url is a function so that config is read when the case runs, not while this table is
  // being built.
  it.each([
    { link: "openTermsOfService", url: () => config.TERMS_CONDITIONS_URL },
    { link: "openPrivacyPolicy", url: () => config.PRIVACY_POLICY_URL },
  ] as const)("$link opens its page", async ({ link, url }) => {
    const { model } = registrationScreen();
    await model[link]();
    expect(openedUrls()).toEqual([url()]);
  });

  it("notes a page that cannot be opened and carries on", async () => {
    setOpenFailure(new Error("no browser"));
    const { harness, model } = registrationScreen();
    // The failure is caught inside the model, so this await resolves; the only trace is the
    // warning in the device log, with no alert to the person.
    await model.openPrivacyPolicy();
    expect(harness.shownAlerts).toEqual([]);
    expect(device.log().lines).toEqual([
      { level: "warn", text: `Could not open ${config.PRIVACY_POLICY_URL} Error: no browser` },
    ]);
  });
});
