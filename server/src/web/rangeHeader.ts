// A Range header that is not a well-formed byte range set is ignored, as HTTP asks, and the whole file is
// sent: the file server would otherwise read "1e3" as 1 and answer bytes no one asked for.
import type { FastifyRequest } from "fastify";

const byteRangeSet = /^bytes=[ \t]*(?:\d+-\d*|-\d+)(?:[ \t]*,[ \t]*(?:\d+-\d*|-\d+))*[ \t]*$/i;

export async function ignoreMalformedRange(request: FastifyRequest): Promise<void> {
  const range = request.headers.range;
  if (range !== undefined && !byteRangeSet.test(range)) delete request.headers.range;
}
