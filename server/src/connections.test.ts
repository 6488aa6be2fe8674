// What one client's connections can hold: a body sent a byte at a time is cut off, and the server keeps
// answering everyone else meanwhile.
import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { connect as tlsConnect } from "node:tls";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { startTestServer, type TestServer, tempDir } from "./testing/testServer.js";

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer({
    requestTimeoutSeconds: 1,
    headersTimeoutSeconds: 1,
    maxConnections: 50,
    maxConnectionsPerClient: 3,
  });
  // Port 0 lets the system pick a free port, so the number can be read only after listening has
  // begun.
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  port = (server.app.server.address() as { port: number }).port;
});
afterAll(() => server.close());

/** Opens a connection and resolves with what the server sent once it closes the connection. */
function slowClient(
  head: string,
  drip: string | null,
  localAddress = "127.0.0.1",
): { socket: Socket; closed: Promise<string> } {
  // The local address is what the server sees as the client, and so decides whose count the
  // connection adds to.
  const socket = connect({ port, host: "127.0.0.1", localAddress });
  let received = "";
  socket.on("data", (chunk) => {
    received += chunk.toString();
  });
  // A reset by the server raises "error", which would be thrown if nothing listened for it.
  // "close" still follows, so the promise below settles either way.
  socket.on("error", () => undefined);
  socket.write(head);
  const timer = drip === null ? undefined : setInterval(() => socket.writable && socket.write(drip), 200);
  // Resolves on a close from either side, with "" when nothing was received. It never rejects: a
  // server that keeps the connection open shows as a test that times out.
  const closed = new Promise<string>((resolve) =>
    socket.on("close", () => {
      clearInterval(timer);
      resolve(received);
    }),
  );
  return { socket, closed };
}

describe("slow clients", () => {
  it("cuts off a body sent a byte at a time, serving a normal request meanwhile", async () => {
    const user = await server.user();
    const started = Date.now();
    // At one byte every 200 ms the 100 announced bytes would take 20 seconds, so the one-second
    // request time runs out long before.
    const slow = slowClient(
      "PUT /api/water HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n" +
        `Authorization: ${user.auth.authorization}\r\nContent-Length: 100\r\n\r\n`,
      " ",
    );
    // Gives the slow request time to reach the server, so that the normal one really runs beside
    // it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const normal = await fetch(`http://127.0.0.1:${port}/api/water`, {
      method: "PUT",
      headers: { ...user.auth, "content-type": "application/json" },
      body: JSON.stringify({ level: "1.3" }),
    });
    expect(normal.status).toBe(200);
    expect((await fetch(`http://127.0.0.1:${port}/media/9/thumbnails/plank.jpeg`)).status).toBe(200);
    const answer = await slow.closed;
    expect(answer).toMatch(/^HTTP\/1.1 408/);
    // Cut off after the request time (1 s), checked once a second: well before the body would be complete.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it("cuts off headers that never end", async () => {
    // The head lacks its closing blank line, and each drip adds one more complete header, so the
    // server keeps waiting for the end.
    const slow = slowClient("GET /api/version/web HTTP/1.1\r\nHost: x\r\n", "X-Drip: 1\r\n");
    expect(await slow.closed).toMatch(/^HTTP\/1.1 408/);
  });

  // Closed either way: by the server's own check of silent connections, or by Node's check of request
  // heads with a 408, whichever runs first once the headers timeout is past.
  it.each([
    ["nothing", ""],
    ["the first byte of a head", "G"],
  ])(
    "closes a connection that sends %s within the headers timeout, not the far longer idle timeout",
    async (_case, head) => {
      // Rules out the idle timeout as the cause of the close seen below.
      expect(server.app.server.timeout).toBeGreaterThan(10_000);
      const silent = slowClient(head, null, "127.0.0.3");
      // Accepts an empty answer or one that starts with a 408; the "s" flag lets the dot run
      // across the line breaks of the whole answer.
      expect(await silent.closed).toMatch(/^(HTTP\/1.1 408.*)?$/s);
    },
  );

  it("after a first request keeps the connection for the keep-alive timeout, past the headers timeout", async () => {
    const socket = connect({ port, host: "127.0.0.1", localAddress: "127.0.0.4" });
    let received = "";
    socket.on("data", (chunk) => {
      received += chunk.toString();
    });
    const closed = new Promise((resolve) => socket.on("close", resolve));
    // Counts status lines in all the text so far, since one answer may arrive in several chunks. A
    // closed socket fails at once with what was received, instead of polling until the test times
    // out.
    const answers = async (count: number) => {
      while ((received.match(/HTTP\/1\.1 200/g) ?? []).length < count) {
        if (socket.destroyed) throw new Error(`closed after: ${received.slice(0, 200)}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    const request = "GET /media/9/thumbnails/plank.jpeg HTTP/1.1\r\nHost: x\r\n\r\n";
    socket.write(request);
    await answers(1);
    // Longer than the headers timeout (1 s), shorter than the keep-alive timeout (5 s).
    await new Promise((resolve) => setTimeout(resolve, 1500));
    socket.write(request);
    await answers(2);
    socket.destroy();
    await closed;
  });

  it("lets one client hold only a few connections, leaving the rest to others", async () => {
    // Three silent connections fill the cap of 3 for this address. The checks up to the refusal
    // have to finish within the one-second headers timeout, after which the server closes these by
    // itself.
    const held = Array.from({ length: 3 }, () => slowClient("", null, "127.0.0.2"));
    await new Promise((resolve) => setTimeout(resolve, 200));
    const refused = slowClient(
      "GET /media/9/thumbnails/plank.jpeg HTTP/1.1\r\nHost: x\r\n\r\n",
      null,
      "127.0.0.2",
    );
    // The fourth connection makes the count 4, above the cap, and is destroyed before any HTTP
    // answer is written, hence no bytes at all.
    expect(await refused.closed).toBe("");
    expect((await fetch(`http://127.0.0.1:${port}/media/9/thumbnails/plank.jpeg`)).status).toBe(200);
    for (const client of held) client.socket.destroy();
    await Promise.all(held.map((client) => client.closed));
    // Once the server has seen them close, the client may connect again.
    let answer = "";
    // The client can see its sockets closed before the server has lowered its count, so an empty
    // answer means "still refused" and is tried again, up to 20 times. Refused connections are not
    // counted and do not prolong the wait.
    for (let attempt = 0; attempt < 20 && !answer; attempt++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      // "Connection: close" makes the server end the connection after answering; otherwise the
      // wait for the close would last for the keep-alive timeout.
      const request = "GET /media/9/thumbnails/plank.jpeg HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n";
      answer = await slowClient(request, null, "127.0.0.2").closed;
    }
    expect(answer).toMatch(/^HTTP\/1.1 200/);
  });

  it("applies the connection cap and keep-alive limits it was given", () => {
    expect(server.app.server.maxConnections).toBe(50);
    // The settings are in seconds and Node's properties in milliseconds, so 1 becomes 1000.
    expect(server.app.server.requestTimeout).toBe(1000);
    expect(server.app.server.headersTimeout).toBe(1000);
    expect(server.app.server.keepAliveTimeout).toBe(5000);
    expect(server.app.server.maxRequestsPerSocket).toBe(1000);
  });
});

describe("over TLS", () => {
  it("closes a connection that finishes no handshake, or sends no head after it, within the headers timeout", async () => {
    const dir = tempDir("tls-test-");
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const [cert, key] = [join(dir, "cert.pem"), join(dir, "key.pem")];
    // Makes a self-signed certificate with an unencrypted key, valid for one day.
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-days",
        "1",
        "-subj",
        "/CN=localhost",
        "-keyout",
        key,
        "-out",
        cert,
      ],
      { stdio: "ignore" },
    );
    const tls = await startTestServer({ tlsCert: cert, tlsKey: key, headersTimeoutSeconds: 1 });
    onTestFinished(() => tls.close());
    await tls.app.listen({ port: 0, host: "127.0.0.1" });
    const tlsPort = (tls.app.server.address() as { port: number }).port;
    expect(tls.app.server.timeout).toBeGreaterThan(10_000);

    // No handshake at all.
    const bare = connect({ port: tlsPort, host: "127.0.0.1" });
    bare.on("error", () => undefined);
    // The wait is itself the check: if the server never closed the connection, the test would time
    // out here.
    await new Promise((resolve) => bare.on("close", resolve));

    // A handshake, then silence.
    const secure = tlsConnect({ port: tlsPort, host: "127.0.0.1", rejectUnauthorized: false });
    secure.on("error", () => undefined);
    // Waiting for the handshake first makes sure that the close awaited next is due to the missing
    // request head.
    await new Promise((resolve) => secure.once("secureConnect", resolve));
    await new Promise((resolve) => secure.on("close", resolve));

    // A request is answered as usual.
    const answered = tlsConnect({ port: tlsPort, host: "127.0.0.1", rejectUnauthorized: false });
    let received = "";
    answered.on("data", (chunk) => {
      received += chunk.toString();
    });
    // Written before the handshake is done; Node holds the data back and sends it once the
    // connection is secure.
    answered.write("GET /media/9/thumbnails/plank.jpeg HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    await new Promise((resolve) => answered.on("close", resolve));
    expect(received).toMatch(/^HTTP\/1.1 200/);
  });
});
