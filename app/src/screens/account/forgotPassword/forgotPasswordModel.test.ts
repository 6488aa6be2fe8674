/*
 * Checks the reset-mail model from three sides: against a test backend whose outbox shows what was
 * mailed, against a recording backend that scripts answers and keeps requests, and with a client
 * handed in as a dependency. The sending tests set an address, call sendResetEmail and compare the
 * alerts, adding the busy changes, requests or mails where those matter.
 */
import { describe, expect, it } from "vitest";
import { apiClient } from "../../../api/apiService";
import { setPageOrigin } from "../../../platform/environmentNode";
import { registerAccount } from "../../../testing/accounts";
import { modelWithHarness } from "../../../testing/modelHarness";
import { unreachableOrigin, withRecordingBackend } from "../../../testing/recordingBackend";
import { withTestBackendPerFile } from "../../../testing/testBackend";
import { createForgotPasswordModel } from "./forgotPasswordModel";

/**
 * backend is a function that mailsTo calls anew each time, so the backend is looked up while a
 * test runs and not when the file loads.
 */
const { backend } = withTestBackendPerFile();
const sentMessage =
  "We have sent a password reset link if such email was found in our system. Check spam folder";

function resetScreen() {
  return modelWithHarness(createForgotPasswordModel);
}

/**
 * Searches the raw mail text for the To line. The comparison is case-sensitive, so the address
 * must be given as the backend writes it.
 */
async function mailsTo(address: string): Promise<string[]> {
  return (await backend().outbox()).filter((mail) => mail.includes(`To: ${address}`));
}

describe("sending the reset e-mail", () => {
  it("mails an existing account and says so after the backend answered; the field keeps the address", async () => {
    const account = await registerAccount();
    // Typed in capitals with a space at both ends, to show that the mail still goes to the
    // account's own address while the field keeps the untidy text.
    const typed = ` ${account.email.toUpperCase()} `;
    const { harness, model } = resetScreen();
    model.setEmail(typed);
    await model.sendResetEmail();

    expect(harness.busyChanges).toEqual(["show", "hide"]);
    expect(harness.shownAlerts).toEqual([{ title: "Alert", message: sentMessage }]);
    expect(model.store.getState().email).toBe(typed);
    expect(await mailsTo(account.email)).toHaveLength(1);
    expect(harness.navigation.calls).toEqual([]);
  });

  it("says the same for an address without an account, and nothing is mailed", async () => {
    const address = "nobody-here@example.test";
    const { harness, model } = resetScreen();
    model.setEmail(address);
    await model.sendResetEmail();

    expect(harness.alertMessages()).toEqual([sentMessage]);
    // The screen says the same as for a known address; only the outbox shows the difference.
    expect(await mailsTo(address)).toEqual([]);
  });

  it("refuses an invalid address and sends nothing", async () => {
    await withRecordingBackend(async (recording) => {
      const { harness, model } = resetScreen();
      // The domain has no dot, which is enough to fail validation. That check runs before the
      // loader is shown, so busyChanges stays empty as well.
      model.setEmail("ann@example");
      await model.sendResetEmail();
      expect(harness.alertMessages()).toEqual(["Enter a valid email"]);
      expect(recording.requests).toEqual([]);
      expect(harness.busyChanges).toEqual([]);
    });
  });

  it("shows the HTTP client's failure, not the sent message, when the backend refuses", async () => {
    await withRecordingBackend(async (recording) => {
      recording.answer("POST", "/email/forgot_user", { status: 429, body: { detail: "Too many requests" } });
      const { harness, model } = resetScreen();
      model.setEmail("ann@example.com");
      await model.sendResetEmail();
      expect(recording.requests.map((request) => request.body)).toEqual([
        { email: "ann@example.com", authorId: 9 },
      ]);
      // The text is built from the status code; the "Too many requests" in the body does not
      // appear.
      expect(harness.alertMessages()).toEqual(["Error: Request failed with status code 429"]);
      expect(harness.busyChanges).toEqual(["show", "hide"]);
    });
  });

  it.each([
    { what: "succeeds", reply: { status: 200, body: {} }, message: sentMessage },
    {
      what: "is refused",
      reply: { status: 500, body: { detail: "Internal server error" } },
      message: "Error: Request failed with status code 500",
    },
  ])("a second send while one runs is dropped; after it $what the address can be sent again", async (row) => {
    await withRecordingBackend(async (recording) => {
      recording.answer("POST", "/email/forgot_user", row.reply);
      const { harness, model } = resetScreen();
      model.setEmail("ann@example.com");
      // The first call runs synchronously up to its request and has set the sending flag by then,
      // so the second returns at once: one request and one alert for two calls.
      await Promise.all([model.sendResetEmail(), model.sendResetEmail()]);
      expect(recording.paths()).toEqual(["/email/forgot_user"]);
      expect(harness.alertMessages()).toEqual([row.message]);

      // The flag is cleared in a finally block, so both rows can send again. The address needs no
      // retyping, since the store still holds it.
      await model.sendResetEmail();
      expect(recording.paths()).toEqual(["/email/forgot_user", "/email/forgot_user"]);
      expect(harness.alertMessages()).toEqual([row.message, row.message]);
    });
  });

  it("shows a transport failure as text", async () => {
    // With an origin that cannot be reached there is no status to report, and the wording is left
    // to the HTTP client; hence the loose pattern below.
    setPageOrigin(await unreachableOrigin());
    const { harness, model } = resetScreen();
    model.setEmail("ann@example.com");
    await model.sendResetEmail();
    expect(harness.alertMessages()).toEqual([expect.stringMatching(/^Error: .+/)]);
    expect(harness.alertMessages()).not.toContain(sentMessage);
    expect(harness.isBusy()).toBe(false);
  });
});

it("Sign in returns to the login screen", () => {
  const { harness, model } = resetScreen();
  model.login();
  // With pop set, the navigator goes back to a Login screen already in the stack instead of
  // putting a second one on top.
  expect(harness.navigation.calls).toEqual([
    { action: "navigate", route: "Login", params: undefined, options: { pop: true } },
  ]);
});

describe("with a backend client handed in", () => {
  it("sends through that client, and shows its failure as any other", async () => {
    const sent: string[] = [];
    const refusing = {
      async sendResetEmail(address: string): Promise<true> {
        sent.push(address);
        throw new Error("the mail service is down");
      },
    };
    // The spread order matters: refusing comes last and replaces sendResetEmail, while the other
    // calls stay those of apiClient.
    const { harness, model } = modelWithHarness(createForgotPasswordModel, {
      services: { api: { ...apiClient, ...refusing } },
    });
    model.setEmail("Ann@Example.com");
    await model.sendResetEmail();

    // The address arrives in lower case, so the model tidies it before handing it to the client.
    expect(sent).toEqual(["ann@example.com"]);
    expect(harness.shownAlerts).toEqual([{ title: "Alert", message: "Error: the mail service is down" }]);
    expect(await mailsTo("ann@example.com")).toEqual([]);
  });
});
