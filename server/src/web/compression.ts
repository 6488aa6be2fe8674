// API answers go compressed to clients that accept it: the catalogue is megabytes of JSON that packs to a
// few percent of its size. Small answers are sent as they are, since the encoding would cost more than the
// bytes it saves. Answers kept in memory (the catalogue) keep their compressed bytes beside them.
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

export type Encoding = "br" | "gzip";

/** Answers shorter than this go uncompressed. */
export const compressAboveBytes = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * How bytes are packed: kept answers are packed once per revision and sent many times, so they get the
 * densest settings; an answer made for one request gets settings that cost little time.
 */
export function compress(bytes: Buffer, encoding: Encoding, kept: boolean): Promise<Buffer> {
  if (encoding === "gzip") return gzipAsync(bytes, { level: kept ? 9 : 6 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: kept ? 9 : 4,
      [constants.BROTLI_PARAM_LGWIN]: kept ? 24 : 22,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** The encoding to answer in, from an Accept-Encoding header: brotli before gzip, none when neither. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(",") : header).split(",")) {
    const [name, ...parameters] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get("*") ?? 0;
  const br = weightOf("br");
  const gz = weightOf("gzip");
  if (br > 0 && br >= gz) return "br";
  if (gz > 0) return "gzip";
  return null;
}

function compressible(reply: FastifyReply): boolean {
  const type = String(reply.getHeader("content-type") ?? "");
  return /^(application\/json|text\/)/.test(type) && reply.getHeader("content-encoding") === undefined;
}

/**
 * Sends bytes kept in memory in the encoding the client accepts; `encoded` gives the kept compressed copy.
 * The answer varies with Accept-Encoding, so it says so whatever it is.
 */
export async function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  bytes: Buffer,
  encoded: (encoding: Encoding) => Promise<Buffer>,
): Promise<FastifyReply> {
  reply.header("vary", "Accept-Encoding");
  const encoding =
    bytes.length >= compressAboveBytes ? chooseEncoding(request.headers["accept-encoding"]) : null;
  if (!encoding) return reply.send(bytes);
  return reply.header("content-encoding", encoding).send(await encoded(encoding));
}

/** Compresses the answers of the routes registered on `app` (and its children) that are text or JSON. */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    reply.header("vary", "Accept-Encoding");
    if (!compressible(reply)) return payload;
    const bytes = typeof payload === "string" ? Buffer.from(payload) : payload;
    if (bytes.length < compressAboveBytes) return payload;
    const encoding = chooseEncoding(request.headers["accept-encoding"]);
    if (!encoding) return payload;
    reply.header("content-encoding", encoding);
    reply.removeHeader("content-length");
    return compress(bytes, encoding, false);
  });
}
