// One thread of a sign-in flood: from each of its local addresses, a few requests at a time of wrong
// passwords for made-up accounts, one after another, until told to stop. Every answer is taken (401, 429,
// 503): the flood only has to keep the server's password hashing busy.
import { randomBytes } from "node:crypto";
import { Agent, request } from "node:http";
import { parentPort, workerData } from "node:worker_threads";

const { origin, addresses, perAddress } = workerData;
let stopping = false;
parentPort.on("message", () => {
  stopping = true;
});

function attempt(agent, localAddress) {
  return new Promise((resolve) => {
    const body = JSON.stringify({
      mail: `flood-${randomBytes(6).toString("hex")}@bench.test`,
      password: randomBytes(32).toString("hex"),
      authorId: 9,
    });
    const req = request(
      `${origin}/api/token`,
      { agent, localAddress, method: "POST", headers: { "content-type": "application/json" } },
      (response) => {
        response.on("data", () => undefined);
        response.on("end", () => resolve(response.statusCode));
        response.on("error", () => resolve(0));
      },
    );
    req.on("error", (failure) => resolve(failure.code ?? "error"));
    req.end(body);
  });
}

const answers = {};
await Promise.all(
  addresses.map(async (localAddress) => {
    const agent = new Agent({ keepAlive: true, maxSockets: perAddress, localAddress });
    await Promise.all(
      Array.from({ length: perAddress }, async () => {
        while (!stopping) {
          const status = await attempt(agent, localAddress);
          answers[status] = (answers[status] ?? 0) + 1;
        }
      }),
    );
    agent.destroy();
  }),
);
parentPort.postMessage(answers);
