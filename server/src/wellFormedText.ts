// Text in a request must be well-formed UTF-16: a lone surrogate ("\ud800" in JSON) cannot be stored as
// sent (the database would keep U+FFFD in its place), so it is refused rather than changed.
import type { FastifyRequest } from "fastify";
import { refuse } from "./refusal.js";

const loneSurrogate = /\p{Cs}/u;

function holdsLoneSurrogate(value: unknown, depth = 0): boolean {
  if (typeof value === "string") return loneSurrogate.test(value);
  // Bytes (an uploaded picture) are no text.
  if (typeof value !== "object" || value === null || ArrayBuffer.isView(value) || depth > 64) return false;
  if (Array.isArray(value)) return value.some((item) => holdsLoneSurrogate(item, depth + 1));
  return Object.entries(value).some(
    ([key, item]) => loneSurrogate.test(key) || holdsLoneSurrogate(item, depth + 1),
  );
}

export async function refuseIllFormedText(request: FastifyRequest): Promise<void> {
  if (holdsLoneSurrogate(request.body) || holdsLoneSurrogate(request.query)) {
    throw refuse.badRequest("Text must be well-formed Unicode: a lone surrogate cannot be stored");
  }
}
