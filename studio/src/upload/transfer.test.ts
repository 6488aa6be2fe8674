import type { DetailedError } from "tus-js-client";
import { describe, expect, it } from "vitest";
import { transferFailureText } from "./transfer.js";

function refusal(status: number | null, body: string | null): Error {
  const error = new Error("tus: unexpected response while creating upload") as DetailedError;
  if (status !== null)
    Object.assign(error, {
      originalResponse: { getStatus: () => status, getBody: () => body, getHeader: () => undefined },
    });
  return error;
}

describe("the text shown for a refused transfer", () => {
  it.each([
    [
      "the backend's detail",
      refusal(413, '{"detail":"The file is larger than 200 MB"}'),
      "The file is larger than 200 MB",
    ],
    ["a short plain answer", refusal(502, "Bad Gateway"), "Bad Gateway"],
    ["the status when the answer is empty", refusal(500, ""), "500"],
    [
      "the transfer's message when nothing answered",
      refusal(null, null),
      "tus: unexpected response while creating upload",
    ],
  ])("is %s", (_, error, text) => {
    expect(transferFailureText(error)).toBe(text);
  });
});
