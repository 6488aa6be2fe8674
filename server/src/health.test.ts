// Liveness, readiness and the drain on SIGTERM, as a balancer and a service manager see them.
import { rmSync } from "node:fs";
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { livenessPath, readinessPath } from "./health.js";
import { startServerProcess } from "./testing/serverProcess.js";
import { startTestServer, type TestServer, tempDir } from "./testing/testServer.js";

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("health routes", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());

  it.each([
    { path: livenessPath, status: "live" },
    { path: readinessPath, status: "ready" },
  ])("$path answers 200 with its status, never kept by a cache", async ({ path, status }) => {
    const answer = await server.inject({ method: "GET", url: path });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ status });
    expect(answer.headers["cache-control"]).toBe("no-store");
  });
});

describe("SIGTERM", () => {
  const dataDir = tempDir("drain-");
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it("fails readiness first, serves through the drain delay, then stops accepting and finishes what it has", {
    timeout: 60_000,
  }, async () => {
    const drainSeconds = 2;
    const instance = await startServerProcess({
      DATA_DIR: dataDir,
      DEMO_CONTENT: "false",
      LOG_LEVEL: "warn",
      DRAIN_SECONDS: String(drainSeconds),
    });
    const { hostname, port } = new URL(instance.url);
    const exited = new Promise<number | null>((resolve) => instance.process.once("exit", resolve));
    // A request in flight across the whole drain: its body arrives only after the port has closed.
    const body = JSON.stringify({ mail: "nobody@example.test", password: "0".repeat(64), authorId: 9 });
    const socket = connect(Number(port), hostname);
    await new Promise((resolve) => socket.once("connect", resolve));
    const reply = new Promise<string>((resolve) => {
      let text = "";
      socket.on("data", (chunk) => {
        text += chunk.toString();
      });
      socket.on("close", () => resolve(text));
      socket.on("error", (error) => resolve(`${text}${error}`));
    });
    socket.write(
      `POST /api/token HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body.slice(0, 10)}`,
    );

    instance.process.kill("SIGTERM");
    await pause(300);
    const ready = await fetch(`${instance.url}${readinessPath}`);
    expect(ready.status).toBe(503);
    expect(await ready.json()).toEqual({ status: "draining" });
    // Still serving during the delay, on new connections too.
    expect((await fetch(`${instance.url}${livenessPath}`)).status).toBe(200);
    const version = await fetch(`${instance.url}/api/version`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ platform: "web", authorId: 9, code: "1.0.0" }),
    });
    expect(version.status).toBe(200);

    await pause(drainSeconds * 1000 + 500);
    await expect(fetch(`${instance.url}${livenessPath}`)).rejects.toThrow();
    expect(instance.process.exitCode).toBeNull();
    socket.write(body.slice(10));
    expect(await reply).toMatch(/^HTTP\/1\.1 401 /);
    expect(await exited).toBe(0);
  });
});
