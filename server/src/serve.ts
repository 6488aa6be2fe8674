// Starts the server on its port and reports the address once it accepts requests.
import { buildServer, type Server } from "./app.js";
import type { SettingsInput } from "./settings.js";

const localHosts = new Set(["localhost", "127.0.0.1", "::1", "[::1]"]);

export interface Running {
  app: Server;
  /** The address clients use, e.g. http://127.0.0.1:8080 */
  url: string;
}

export async function startServer(input: SettingsInput): Promise<Running> {
  const app = await buildServer(input);
  const { settings } = app.services;
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  const scheme = settings.tlsCert ? "https" : "http";
  const url = `${scheme}://${host}:${port}`;
  const exit = (stopping: Promise<void>) =>
    stopping.then(
      () => process.exit(0),
      () => process.exit(1),
    );
  // Set before the line that says the server is up, so that a stop sent on seeing it finds them. A service
  // manager's stop drains first, so the balancer moves clients away before the port closes; Ctrl+C stops
  // at once.
  process.once("SIGTERM", () => exit(app.drain()));
  process.once("SIGINT", () => exit(app.close()));
  // Told whatever the log level, as the line that says the server is up; like every line, as JSON.
  app.log.child({}, { level: "info" }).info({ url }, `Listening on ${url}`);
  if (scheme === "http" && !localHosts.has(host)) {
    app.log.warn(
      `${url} is not a secure origin. Browsers give the app's database and cryptography only to ` +
        "https pages or localhost; set TLS_CERT and TLS_KEY, or open the app through localhost.",
    );
  }
  return { app, url };
}
