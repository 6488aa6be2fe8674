// Request ids: taken from X-Request-Id only when a trusted proxy sends it, else random; on every answer and
// every log line of the request; the server's output is JSON lines only.
import { spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import type { SettingsInput } from "./settings.js";
import { cliPath } from "./testing/serverProcess.js";
import { logLines, startTestServer, tempDir } from "./testing/testServer.js";

/**
 * The shape a generated id has: lower-case hex in groups of 8-4-4-4-12. None of the ids the cases
 * send, such as "lb-1", fits it, so a match proves that the sent id was replaced and not echoed.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe("X-Request-Id", () => {
  const cases: Array<{
    name: string;
    trustProxy: SettingsInput["trustProxy"];
    /**
     * Given to inject as the remote address, so a case can connect from any address without a real
     * socket.
     */
    peer: string;
    sent: string;
    /**
     * False has two causes. Either the peer is not trusted, or the id itself is unacceptable. The
     * last two cases trust every peer through hop count 1, so only the id can fail them: a blank
     * in "a b", and 129 characters where 128 is the limit.
     */
    taken: boolean;
  }> = [
    { name: "no proxy is trusted", trustProxy: false, peer: "127.0.0.1", sent: "lb-1", taken: false },
    {
      name: "the peer is the trusted proxy",
      trustProxy: ["127.0.0.1"],
      peer: "127.0.0.1",
      sent: "lb-1",
      taken: true,
    },
    {
      name: "the peer is in a trusted range",
      trustProxy: ["10.0.0.0/8"],
      peer: "10.2.3.4",
      sent: "lb-2",
      taken: true,
    },
    {
      name: "an IPv4 peer in IPv6 form",
      trustProxy: ["10.0.0.0/8"],
      peer: "::ffff:10.2.3.4",
      sent: "lb-3",
      taken: true,
    },
    {
      name: "the peer is outside the range",
      trustProxy: ["10.0.0.0/8"],
      peer: "192.168.1.1",
      sent: "lb-4",
      taken: false,
    },
    { name: "a trusted IPv6 range", trustProxy: ["fd00::/8"], peer: "fd00::7", sent: "lb-5", taken: true },
    {
      name: "a hop count trusts whatever connects",
      trustProxy: 1,
      peer: "192.168.1.1",
      sent: "lb-6",
      taken: true,
    },
    {
      name: "a trusted proxy's id with a blank",
      trustProxy: 1,
      peer: "127.0.0.1",
      sent: "a b",
      taken: false,
    },
    {
      name: "a trusted proxy's id too long",
      trustProxy: 1,
      peer: "127.0.0.1",
      sent: "x".repeat(129),
      taken: false,
    },
  ];
  // Trust is settled when the server starts, so each case starts a server of its own and closes it
  // even when an expectation fails.
  it.each(cases)("$name", async ({ trustProxy, peer, sent, taken }) => {
    const server = await startTestServer({ trustProxy });
    try {
      const answer = await server.inject({
        method: "GET",
        url: "/health/live",
        remoteAddress: peer,
        headers: { "x-request-id": sent },
      });
      const id = answer.headers["x-request-id"];
      if (taken) expect(id).toBe(sent);
      else expect(id).toMatch(uuid);
    } finally {
      await server.close();
    }
  });

  it("comes back on every answer, refusals and errors too, and names the request in each of its log lines", async () => {
    // Request lines are logged at info level, so a higher level would leave nothing to compare.
    const { stream, lines } = logLines();
    const server = await startTestServer({ logLevel: "info" }, { logStream: stream });
    try {
      // The requests run at once, so their log lines may interleave. Promise.all still returns the
      // answers in request order, which lets the statuses below be compared by position: 401
      // without a token, 404, 400 for the numeric mail, 405, 200.
      const answers = await Promise.all(
        [
          { method: "GET" as const, url: "/api/users/1" },
          { method: "GET" as const, url: "/no/such/page" },
          { method: "POST" as const, url: "/api/token", payload: { mail: 5 } },
          { method: "DELETE" as const, url: "/api/token" },
          { method: "GET" as const, url: "/api/docs/json" },
        ].map((request) => server.inject(request)),
      );
      const ids = answers.map((answer) => answer.headers["x-request-id"] as string);
      expect(answers.map((answer) => answer.statusCode)).toEqual([401, 404, 400, 405, 200]);
      for (const id of ids) expect(id).toMatch(uuid);
      expect(new Set(ids).size).toBe(ids.length);
      // Lines logged outside a request carry no request id, hence the optional field.
      const logged = lines.map((line) => JSON.parse(line) as { reqId?: string; msg: string });
      for (const id of ids) {
        // The comparison is exact: a third line logged under the same id would fail it as well.
        const own = logged.filter((line) => line.reqId === id);
        expect(own.map((line) => line.msg)).toEqual(["incoming request", "request completed"]);
      }
    } finally {
      await server.close();
    }
  });
});

describe("the server's output", () => {
  // Made while the tests are collected and shared by both runs, then removed once they are over.
  const dataDir = tempDir("json-log-");
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  // Runs the real command line in a child process and returns all it printed with its exit code.
  // Port 0 takes any free port, and the case's variables are spread last, so they win over these
  // defaults.
  async function output(env: NodeJS.ProcessEnv): Promise<{ lines: string[]; code: number | null }> {
    const child = spawn(process.execPath, ["--import", "tsx", cliPath, "serve"], {
      env: { ...process.env, PORT: "0", DATA_DIR: dataDir, DRAIN_SECONDS: "0", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let text = "";
    let stopped = false;
    // Text is gathered across chunks because the awaited words may arrive split. A start that
    // fails never prints them, gets no signal and must end by itself.
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      // Once: a second SIGTERM while it stops ends it at once, as a second stop signal should.
      if (!stopped && /Listening on/.test(text)) {
        stopped = true;
        child.kill("SIGTERM");
      }
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    // The code is null when a signal kills the process, so an expected 0 shows that the server
    // handled SIGTERM and exited by itself.
    const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
    // The empty string after the last newline is dropped, as it would not parse as JSON.
    return { lines: text.split("\n").filter(Boolean), code };
  }

  it.each([
    { name: "a start on a public address, and a stop", env: { HOST: "0.0.0.0", LOG_LEVEL: "warn" }, code: 0 },
    { name: "a start that fails", env: { DATABASE_URL: "postgres://nobody@127.0.0.1:1/none" }, code: 1 },
  ])("is JSON lines only: $name", { timeout: 60_000 }, async ({ env, code }) => {
    const run = await output(env);
    expect(run.code).toBe(code);
    // Without this, a run that printed nothing would pass the loop below.
    expect(run.lines.length).toBeGreaterThan(0);
    for (const line of run.lines) expect(() => JSON.parse(line), line).not.toThrow();
  });
});
