// The app's web build at "/", and the security headers of every answer. The content security policy lets
// the app run its own scripts, workers and WebAssembly (the in-browser database) and nothing from elsewhere.
import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  // react-native-web writes its styles into the page at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' blob: https:",
  // The page reads back its own object URLs (a picked photo, its resized copy) to store them.
  "connect-src 'self' blob: https:",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

export function addSecurityHeaders(app: FastifyInstance, options: { tls: boolean }): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "no-referrer");
    reply.header("x-frame-options", "DENY");
    reply.header("cross-origin-opener-policy", "same-origin");
    reply.header("permissions-policy", "camera=(), microphone=(), geolocation=()");
    if (!reply.hasHeader("content-security-policy"))
      reply.header("content-security-policy", contentSecurityPolicy);
    if (options.tls) reply.header("strict-transport-security", "max-age=31536000");
    return payload;
  });
}

// Bundles and assets carry the hash of their content in their names ("index-<hash>.js",
// "logo.<hash>@2x.png"): a new build gives them new names, so a browser may keep them for good.
const hashedName = /[.-][0-9a-f]{32}(?:@\d+x)?\.[^./]+$/;

/** How long a browser may keep a file of the build; `path` may be that of a compressed copy. */
function cacheControl(path: string): string {
  const original = path.replace(/\.(?:br|gz)$/, "");
  // The page names the current bundles, so it is asked for again at every load; so is the service worker,
  // which names the whole build and is how a browser that keeps the app learns of a new one.
  if (original.endsWith(".html") || /(?:^|\/)sw\.js$/.test(original)) return "no-cache";
  if (hashedName.test(original)) return "public, max-age=31536000, immutable";
  return "public, max-age=3600";
}

function wantsPage(request: FastifyRequest): boolean {
  return request.method === "GET" && (request.headers.accept ?? "").includes("text/html");
}

export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const built = existsSync(join(webDir, "index.html"));
  if (built) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: "/",
      index: ["index.html"],
      // The build leaves a .br and a .gz copy beside each text file; the browser's Accept-Encoding picks.
      preCompressed: true,
      setHeaders(reply, path) {
        reply.header("cache-control", cacheControl(path));
      },
    });
  }
  // The folder is the operator's to know, not every visitor's: it goes to the log only.
  if (!built) app.log.warn({ webDir }, "the web app is not built; build it with: npm run -w app build:web");
  const notBuilt = (reply: FastifyReply) =>
    reply.code(503).type("text/plain; charset=utf-8").send("The web app is not available on this server.");

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    const underApi = path === "/api" || path.startsWith("/api/") || path.startsWith("/media/");
    // A missing file ("/missing.js") stays missing; only addresses without an extension are app pages.
    const isFile = /\.[^/]*$/.test(path);
    if (!underApi && !isFile && wantsPage(request)) {
      // Addresses inside the app all load the same page.
      return built ? reply.type("text/html; charset=utf-8").sendFile("index.html", webDir) : notBuilt(reply);
    }
    return reply.code(404).send({ detail: "Not found" });
  });
}
