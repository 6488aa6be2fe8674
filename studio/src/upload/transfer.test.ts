/*
 * Checks how a failed upload is put into words and whether it counts as refused, using hand-built
 * errors shaped like those of tus-js-client, so no server is needed.
 */
import type { DetailedError } from "tus-js-client";
import { describe, expect, it } from "vitest";
import { transferFailureText, transferRefused } from "./transfer.js";

/**
 * A null status leaves originalResponse unset, as when no answer came back, which sends
 * transferFailureText to the error's own message and makes transferRefused compare 0.
 */
function failure(status: number | null, body: string | null): Error {
  const error = new Error("tus: unexpected response while creating upload") as DetailedError;
  if (status !== null)
    Object.assign(error, {
      originalResponse: { getStatus: () => status, getBody: () => body, getHeader: () => undefined },
    });
  return error;
}

describe("a transfer that failed", () => {
  it.each([
    [
      "the backend's detail",
      failure(413, '{"detail":"The file is larger than 2 GB"}'),
      "The file is larger than 2 GB",
      true,
    ],
    ["a short plain answer", failure(502, "Bad Gateway"), "Bad Gateway", false],
    ["the status when the answer is empty", failure(500, ""), "500", false],
    [
      "the transfer's message when nothing answered",
      failure(null, null),
      "tus: unexpected response while creating upload",
      false,
    ],
  ])("shows %s, and counts as refused only on a 4xx", (_, error, text, refused) => {
    expect(transferFailureText(error)).toBe(text);
    expect(transferRefused(error)).toBe(refused);
  });
});
