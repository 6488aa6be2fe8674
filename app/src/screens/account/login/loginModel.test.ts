/*
 * Runs the login model from the filled-in form to its outcome: stored credentials, alerts, the
 * busy overlay and the route opened. Some cases sign in to the test backend with a registered
 * account. The others script the answers with a recording backend, to reach particular refusals
 * and to check exactly which requests leave the app and in what order.
 */
import { describe, expect, it } from "vitest";
import { initialiseLanguage, switchLanguage } from "../../../app/translations";
import { setAppInfo } from "../../../platform/appInfoNode";
import { setPageOrigin } from "../../../platform/environmentNode";
import { KeyStorage } from "../../../storage/keyStorage";
import { StorageManager } from "../../../storage/storageManager";
import { registerAccount } from "../../../testing/accounts";
import { modelWithHarness } from "../../../testing/modelHarness";
import { unreachableOrigin, withRecordingBackend } from "../../../testing/recordingBackend";
import { withTestBackendPerFile } from "../../../testing/testBackend";
import { passwordDigest } from "../common/signIn";
import { createLoginModel } from "./loginModel";

withTestBackendPerFile();

function loginScreen() {
  // The model works out its button title and version line when it is built, so a case that sets
  // the language or app details must do so before calling this.
  return modelWithHarness(createLoginModel);
}

describe("pre-filling the form", () => {
  // Address and password are taken over separately: with null as the stored password the address
  // is still replaced, while the typed password stays.
  it.each([
    { stored: { typed: "my pass" }, email: "ann@example.com", password: "my pass" },
    { stored: { typed: null }, email: "ann@example.com", password: "typed before" },
    { stored: { typed: "" }, email: "ann@example.com", password: "typed before" },
  ])("takes the stored address and password as typed ($stored)", async ({ stored, email, password }) => {
    await KeyStorage.setCredentials("ann@example.com", 3, "d".repeat(64), stored.typed, "token");
    const { model } = loginScreen();
    // Typed before the pre-fill, so the outcome shows which fields were overwritten and which were
    // left.
    model.setEmail("typed@before.com");
    model.setPassword("typed before");
    await model.prefillFields();
    expect(model.store.getState()).toEqual({ email, password });
  });

  it("leaves the fields alone when nothing is stored", async () => {
    const { model } = loginScreen();
    model.setEmail("some");
    await model.prefillFields();
    expect(model.store.getState()).toEqual({ email: "some", password: "" });
  });
});

describe("signing in", () => {
  it("signs in with the address trimmed and lower-cased, stores the credentials and the record, and goes home", async () => {
    const account = await registerAccount("Login_Ann");
    const { harness, model } = loginScreen();
    // Upper-cased and padded with blanks, while the expectations below compare with the address as
    // registered. The case passes only if the model tidies it before sending and storing.
    model.setEmail(`  ${account.email.toUpperCase()} `);
    model.setPassword(account.password);
    await model.login();

    expect(harness.shownAlerts).toEqual([]);
    expect(harness.navigatedRoutes()).toEqual(["HomeStack"]);
    // A successful sign-in leaves the overlay up as it goes home; the failures further down expect
    // show followed by hide.
    expect(harness.busyChanges).toEqual(["show"]);
    const credentials = await KeyStorage.getCredentials();
    // Both forms of the password are kept: the digest under password, and the typed text under
    // decodedPassword, from which the form is pre-filled next time. The token differs from run to
    // run, so only its shape is checked: at least 20 characters without a blank.
    expect(credentials).toEqual({
      email: account.email,
      user_id: account.userId,
      password: passwordDigest(account.password),
      decodedPassword: account.password,
      token: expect.stringMatching(/\S{20,}/),
    });
    expect(await StorageManager.getActiveUser()).toMatchObject({ name: "Login_Ann", mail: account.email });
  });

  it.each([
    { what: "no address", email: "" },
    { what: "no top-level domain", email: "ann@example" },
    { what: "a one-letter top-level domain", email: "ann@example.c" },
    { what: "a blank inside", email: "ann lee@example.com" },
  ])("refuses $what with a message and sends nothing", async ({ email }) => {
    await withRecordingBackend(async (recording) => {
      const { harness, model } = loginScreen();
      model.setEmail(email);
      model.setPassword("secret");
      await model.login();

      expect(harness.shownAlerts).toEqual([{ title: "Alert", message: "Enter a valid email" }]);
      expect(recording.requests).toEqual([]);
      // The address is checked before the overlay goes up and before any request, so a refusal
      // leaves no trace but the alert, and the field keeps the text as typed.
      expect(harness.busyChanges).toEqual([]);
      expect(model.store.getState()).toEqual({ email, password: "secret" });
    });
  });

  it.each([
    { what: "an empty password", password: "" },
    { what: "blanks around the password", password: "  spaced  " },
    { what: "letters outside ASCII", password: "Parole1ā" },
  ])("sends the digest of $what exactly as typed", async ({ password }) => {
    await withRecordingBackend(async (recording) => {
      // The refusal ends the sign-in after its first request, which is why exactly one is expected
      // below.
      recording.answer("POST", "/token", { status: 401, body: { detail: "Incorrect email or password" } });
      const { model } = loginScreen();
      model.setEmail("ann@example.com");
      model.setPassword(password);
      await model.login();

      expect(recording.requests).toHaveLength(1);
      // Unlike the address, the password is not trimmed: the two blanks on either side of "spaced"
      // are part of what is digested.
      expect(recording.requests[0]?.body).toEqual({
        mail: "ann@example.com",
        password: passwordDigest(password),
        authorId: 9,
      });
    });
  });

  it("knows the digest of a known text", () => {
    // The well-known SHA-256 result for "abc", in lower-case hex. The other cases compute their
    // expected value with passwordDigest itself, so they would follow a change of algorithm
    // without failing; this one would not.
    expect(passwordDigest("abc")).toBe("ba7636373b41d9e2f21ad155e806639ad2ece9a3b7841b1c721466f4d865d212");
  });
});

describe("failures", () => {
  it("shows a wrong password with the word Error before the client's message, and keeps the form", async () => {
    const account = await registerAccount();
    const { harness, model } = loginScreen();
    model.setEmail(account.email);
    model.setPassword("not the password");
    await model.login();

    expect(harness.alertMessages()).toEqual(["Error: Wrong email or password provided"]);
    expect(harness.busyChanges).toEqual(["show", "hide"]);
    expect(harness.navigation.calls).toEqual([]);
    expect(model.store.getState()).toEqual({ email: account.email, password: "not the password" });
    // Nothing is stored for a refused sign-in, so a wrong password cannot turn up in the form at
    // the next pre-fill.
    expect(await KeyStorage.getCredentials()).toBeNull();
  });

  it("shows the same text when the token request gets no answer at all", async () => {
    // Must come before the sign-in, whose requests then go to an origin that does not answer. No
    // password is typed, as only the address is checked before sending.
    setPageOrigin(await unreachableOrigin());
    const { harness, model } = loginScreen();
    model.setEmail("ann@example.com");
    await model.login();
    expect(harness.alertMessages()).toEqual(["Error: Wrong email or password provided"]);
    expect(harness.isBusy()).toBe(false);
  });

  // A refusal with HTTP 400 shows the server's detail word for word, for the token and the user
  // record alike. The 500 shows the client's own text after "Error:", and its detail is not shown.
  // A 200 without access_token counts as a failure as well.
  it.each([
    {
      what: "a token refusal with HTTP 400 shows the server's detail",
      token: { status: 400, body: { detail: "Account is locked" } },
      user: { status: 200, body: {} },
      message: "Account is locked",
    },
    {
      what: "a 200 answer without a token",
      token: { status: 200, body: { user_id: 4 } },
      user: { status: 200, body: {} },
      message: "Failed to acquire token",
    },
    {
      what: "a failed user record request",
      token: { status: 200, body: { access_token: "fresh", user_id: 4 } },
      user: { status: 500, body: { detail: "Internal server error" } },
      message: "Error: No such user info exists",
    },
    {
      what: "a user record request refused with HTTP 400",
      token: { status: 200, body: { access_token: "fresh", user_id: 4 } },
      user: { status: 400, body: { detail: "Unknown user" } },
      message: "Unknown user",
    },
  ])("$what", async ({ token, user, message }) => {
    await withRecordingBackend(async (recording) => {
      recording.answer("POST", "/token", token);
      // The path ends in 4 because the token answers carry user_id 4. In the rows that fail at the
      // token, this answer is not reached.
      recording.answer("GET", "/users/4", user);
      const { harness, model } = loginScreen();
      model.setEmail("ann@example.com");
      model.setPassword("pw");
      await model.login();

      expect(harness.alertMessages()).toEqual([message]);
      expect(harness.shownAlerts[0]?.title).toBe("Alert");
      expect(harness.busyChanges).toEqual(["show", "hide"]);
      expect(harness.navigation.calls).toEqual([]);
    });
  });

  // Two outcomes, because the mark that blocks a second send has to be cleared after a success and
  // after a refusal alike.
  it.each([
    {
      what: "a sign-in",
      token: { status: 200, body: { access_token: "fresh", user_id: 4 } },
      alerts: [],
      routes: ["HomeStack"],
    },
    {
      what: "a refusal",
      token: { status: 401, body: { detail: "Incorrect email or password" } },
      alerts: ["Error: Wrong email or password provided"],
      routes: [],
    },
  ])("a second send while $what runs is dropped; the form can be sent again after it", async (row) => {
    await withRecordingBackend(async (recording) => {
      recording.answer("POST", "/token", row.token);
      recording.answer("GET", "/users/4", { status: 200, body: { name: "Ann", mail: "ann@example.com" } });
      const { harness, model } = loginScreen();
      model.setEmail("ann@example.com");
      // Both calls start before either finishes. The first sets its mark ahead of its first await,
      // so the second returns without a request or an alert.
      await Promise.all([model.login(), model.login()]);

      expect(recording.paths().filter((path) => path === "/token")).toHaveLength(1);
      expect(harness.alertMessages()).toEqual(row.alerts);
      expect(harness.navigatedRoutes()).toEqual(row.routes);

      await model.login();
      // One request from the pair above and one from this later call make two. A mark left
      // standing would keep the count at one.
      expect(recording.paths().filter((path) => path === "/token")).toHaveLength(2);
    });
  });

  it("the user record and then the history are requested with the token just received", async () => {
    await withRecordingBackend(async (recording) => {
      recording.answer("POST", "/token", { status: 200, body: { access_token: "fresh-token", user_id: 4 } });
      recording.answer("GET", "/users/4", { status: 200, body: { name: "Ann", mail: "ann@example.com" } });
      const { harness, model } = loginScreen();
      model.setEmail("ann@example.com");
      await model.login();

      // The order matters: the token answer supplies both the id in the later paths and the bearer
      // token that they carry. No answer is scripted here for the sync path, and the home route
      // opens all the same.
      expect(recording.paths()).toEqual(["/token", "/users/4", "/users/4/sync"]);
      expect(recording.requests[1]?.headers.authorization).toBe("Bearer fresh-token");
      expect(recording.requests[2]?.headers.authorization).toBe("Bearer fresh-token");
      expect(harness.navigatedRoutes()).toEqual(["HomeStack"]);
    });
  });
});

describe("texts and links", () => {
  // Turkish upper-cases i to a dotted İ, so "Login" becomes "LOGİN" there and "LOGIN" under
  // English rules.
  it.each([
    { tags: ["en-US"], title: "LOGIN" },
    { tags: ["tr-TR"], title: "LOGİN" },
  ])("upper-cases the button title by the rules of the device language $tags", ({ tags, title }) => {
    setAppInfo({ preferredLanguageTags: tags });
    // The text language is English in both rows while the device's preferred language differs, so
    // the same word is upper-cased by two sets of rules.
    initialiseLanguage(["en-US"]);
    expect(loginScreen().model.loginTitle).toBe(title);
  });

  it.each([
    { language: "en", line: "Version: 2.4.1 (57)" },
    { language: "lv", line: "Versija: 2.4.1 (57)" },
  ])("writes the version line in $language", ({ language, line }) => {
    // Set before the model is built, because the version line is put together once at that moment.
    // Only the leading word changes with the language; 2.4.1 and 57 are written alike in both
    // rows.
    setAppInfo({ versionName: "2.4.1", buildNumber: "57" });
    switchLanguage(language);
    expect(loginScreen().model.versionLine).toBe(line);
  });

  it.each([
    { link: "register", route: "Register" },
    { link: "forgotPassword", route: "Forgot Password" },
  ] as const)("$link opens $route", ({ link, route }) => {
    const { harness, model } = loginScreen();
    // Both links navigate at once and without reading the form, so nothing is awaited or filled in
    // first.
    model[link]();
    expect(harness.navigation.calls).toEqual([
      { action: "navigate", route, params: undefined, options: { pop: true } },
    ]);
  });
});
