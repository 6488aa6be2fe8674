// Metrics: not served unless a deployment asks, then to the token's holder or on their own address; the
// figures follow what the server did.
import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
import type { Mailer } from "./mail/mailer.js";
import { metricsPath } from "./metrics.js";
import { startTestServer } from "./testing/testServer.js";

const token = "metrics-token-0123456789";
const scrape = { authorization: `Bearer ${token}` };

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** The value of one series in the text format, or undefined when the scrape has none. */
function value(text: string, series: string): number | undefined {
  const line = text.split("\n").find((each) => each.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe("the metrics endpoint", () => {
  it.each([
    { name: "no setting: there is none", settings: {}, headers: scrape, status: 404 },
    { name: "a token, none sent", settings: { metricsToken: token }, headers: {}, status: 401 },
    {
      name: "a token, another sent",
      settings: { metricsToken: token },
      headers: { authorization: "Bearer metrics-token-9876543210" },
      status: 401,
    },
    { name: "a token, it sent", settings: { metricsToken: token }, headers: scrape, status: 200 },
    {
      name: "an address of its own: not on the server's port",
      settings: { metricsAddress: "127.0.0.1:0" },
      headers: scrape,
      status: 404,
    },
  ])("$name", async ({ settings, headers, status }) => {
    const server = await startTestServer(settings);
    try {
      const answer = await server.inject({ method: "GET", url: metricsPath, headers });
      expect(answer.statusCode).toBe(status);
      if (status === 200) expect(answer.headers["content-type"]).toContain("text/plain");
    } finally {
      await server.close();
    }
  });

  it("is served without a token on its own address", async () => {
    const address = `127.0.0.1:${await freePort()}`;
    const server = await startTestServer({ metricsAddress: address });
    try {
      await server.inject({ method: "GET", url: "/health/live" });
      const answer = await fetch(`http://${address}${metricsPath}`);
      expect(answer.status).toBe(200);
      expect(
        value(await answer.text(), 'http_requests_total{method="GET",route="/health/live",status="200"}'),
      ).toBe(1);
    } finally {
      await server.close();
    }
    await expect(fetch(`http://${address}${metricsPath}`)).rejects.toThrow();
  });
});

describe("the figures", () => {
  it("count requests by route and status, their latency, refusals by limit, the hashing queue and the outbox", async () => {
    const failing: Mailer = { send: () => Promise.reject(new Error("the mail server is away")) };
    const server = await startTestServer(
      { metricsToken: token, rateLimits: { writes: 1 } },
      { mailer: failing },
    );
    try {
      const user = await server.user();
      for (let n = 0; n < 3; n++) await server.inject({ method: "GET", url: "/health/live" });
      await server.inject({ method: "GET", url: "/no/such/1" });
      await server.inject({ method: "GET", url: "/no/such/2" });
      const water = { level: "1.5", user_id: user.id };
      const writes = [];
      for (let n = 0; n < 3; n++)
        writes.push(
          await server.inject({ method: "PUT", url: "/api/water", headers: user.auth, payload: water }),
        );
      expect(writes.map((answer) => answer.statusCode)).toEqual([200, 429, 429]);
      await server.inject({
        method: "POST",
        url: "/api/email/forgot_user",
        payload: { email: user.mail, authorId: 9 },
      });
      await server.settled();

      const text = (await server.inject({ method: "GET", url: metricsPath, headers: scrape })).body;
      expect(value(text, 'http_requests_total{method="GET",route="/health/live",status="200"}')).toBe(3);
      expect(value(text, 'http_requests_total{method="GET",route="unmatched",status="404"}')).toBe(2);
      expect(value(text, 'http_requests_total{method="PUT",route="/api/water",status="429"}')).toBe(2);
      expect(value(text, 'http_request_duration_seconds_count{method="GET",route="/health/live"}')).toBe(3);
      expect(
        value(text, 'http_request_duration_seconds_bucket{le="+Inf",method="GET",route="/health/live"}'),
      ).toBe(3);
      expect(value(text, 'http_rate_limited_total{limit="writes"}')).toBe(2);
      // The registration and the sign-in hashed; none is running now.
      expect(value(text, 'signin_hash_queue{state="running"}')).toBe(0);
      expect(value(text, 'signin_hash_queue{state="waiting"}')).toBe(0);
      // The reset mail failed to go and waits for its retry.
      expect(value(text, "outbox_mails")).toBe(1);
      expect(value(text, "outbox_oldest_mail_age_seconds")).toBeGreaterThanOrEqual(0);
      expect(value(text, "outbox_oldest_mail_age_seconds")).toBeLessThan(60);
      expect(value(text, "process_cpu_user_seconds_total")).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });
});
