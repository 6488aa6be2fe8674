// The studio's routes are counted and timed by route like the others, and every answer names its request.
import { describe, expect, it } from "vitest";
import { metricsPath } from "../metrics.js";
import { studioAuthor } from "../testing/studioAuthor.js";
import { startTestServer } from "../testing/testServer.js";

const token = "metrics-token-0123456789";

describe("studio routes in the metrics and request ids", () => {
  it("count each studio route under its own label and return the request id, the upload route too", async () => {
    const server = await startTestServer({ metricsToken: token });
    try {
      const author = await studioAuthor(server);
      const answers = [
        await server.inject({ method: "GET", url: "/studio/api/session" }),
        await server.inject({ method: "GET", url: "/studio/api/plans", headers: author.headers }),
        await server.inject({
          method: "OPTIONS",
          url: "/studio/api/uploads",
          headers: { ...author.headers, "tus-resumable": "1.0.0" },
        }),
      ];
      for (const answer of answers) expect(answer.headers["x-request-id"]).toMatch(/^[0-9a-f-]{36}$/);
      const scrape = await server.inject({
        method: "GET",
        url: metricsPath,
        headers: { authorization: `Bearer ${token}` },
      });
      for (const series of [
        'http_requests_total{method="GET",route="/studio/api/session",status="401"} 1',
        'http_requests_total{method="GET",route="/studio/api/plans",status="200"} 1',
        'http_requests_total{method="OPTIONS",route="/studio/api/uploads",status="204"} 1',
      ])
        expect(scrape.body).toContain(series);
    } finally {
      await server.close();
    }
    // A server of its own starts and passwords are hashed, on a machine that may be busy.
  }, 20_000);
});
