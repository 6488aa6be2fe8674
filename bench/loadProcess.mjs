// The load tool as a process of its own, so the requests it sends and the answers it reads never share an
// event loop (or a CPU's time slice) with the server it measures. It takes one job over IPC, runs it in
// worker threads (bench/loadWorker.mjs) and sends back the rate and latencies.
import { Worker } from "node:worker_threads";

process.once("message", async ({ origins, clients, durationMs, warmUpMs, threads }) => {
  const shares = Array.from({ length: threads }, (_, t) => clients.filter((_, n) => n % threads === t));
  const parts = await Promise.all(
    shares
      .filter((share) => share.length > 0)
      .map(
        (share) =>
          new Promise((resolve, reject) => {
            const worker = new Worker(new URL("./loadWorker.mjs", import.meta.url), {
              workerData: { origins, clients: share, durationMs, warmUpMs },
            });
            worker.once("message", resolve);
            worker.once("error", reject);
          }),
      ),
  );
  const latencies = parts.flatMap((part) => part.latencies).sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  process.send({
    rate: latencies.length / (durationMs / 1000),
    p50: at(0.5),
    p99: at(0.99),
    total: parts.reduce((sum, part) => sum + part.total, 0),
  });
  process.disconnect();
});
