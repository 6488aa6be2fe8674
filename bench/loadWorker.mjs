// One thread of the load tool: its share of the connections, each sending one request after another until
// the time is up, turn by turn to each of the servers (a round-robin in front of several instances).
import { Agent, request } from "node:http";
import { parentPort, workerData } from "node:worker_threads";

const { origins, clients, durationMs, warmUpMs } = workerData;
const agents = origins.map(() => new Agent({ keepAlive: true, maxSockets: clients.length }));

function send(origin, agent, client) {
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}${client.path}`,
      { agent, method: client.method, headers: client.headers },
      (response) => {
        response.on("data", () => undefined);
        response.on("end", () =>
          response.statusCode === 200
            ? resolve()
            : reject(new Error(`${client.method} ${client.path}: ${response.statusCode}`)),
        );
        response.on("error", reject);
      },
    );
    req.on("error", (failure) => {
      // A kept-alive socket the server closed as the request went out: the request never reached it, so
      // it is sent again on a fresh socket, as any HTTP client does.
      if (req.reusedSocket && failure.code === "ECONNRESET")
        send(origin, agent, client).then(resolve, reject);
      else reject(failure);
    });
    req.end(client.body);
  });
}

const latencies = [];
const started = performance.now();
const measureFrom = started + warmUpMs;
const end = measureFrom + durationMs;
let turn = 0;
let total = 0;
await Promise.all(
  clients.map(async (client) => {
    while (performance.now() < end) {
      const next = turn++ % origins.length;
      const before = performance.now();
      await send(origins[next], agents[next], client);
      total++;
      if (before >= measureFrom) latencies.push(performance.now() - before);
    }
  }),
);
for (const agent of agents) agent.destroy();
parentPort.postMessage({ latencies, total });
