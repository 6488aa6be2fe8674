// The server as an operator runs it, `npm run server -- serve`, in a process of its own, for the tests and
// benchmarks that need several instances.
import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

export const cliPath = fileURLToPath(new URL("../cli.ts", import.meta.url));
/** The CLI of the production build (`npm run build`), which node runs as it is. */
export const builtCliPath = fileURLToPath(new URL("../../dist/cli.js", import.meta.url));
/** How node runs it: with the compiled contract workspace rather than its sources. */
export const builtCommand = ["--conditions=compiled", builtCliPath, "serve"];

export interface ServerProcess {
  /** The address it listens on, e.g. http://127.0.0.1:41234 */
  url: string;
  process: ChildProcess;
  /** What it has written so far, standard output and error together. */
  output(): string;
  /** Stops it as SIGTERM does in a deployment, and waits until it has exited. */
  stop(): Promise<void>;
}

/**
 * Starts the server with these settings (PORT 0 picks a free port) and waits until it listens: from the
 * sources through tsx, or the production build as a deployment runs it.
 */
export function startServerProcess(
  env: NodeJS.ProcessEnv,
  from: "sources" | "build" = "sources",
): Promise<ServerProcess> {
  const args = from === "build" ? builtCommand : ["--import", "tsx", cliPath, "serve"];
  const child = spawn(process.execPath, args, {
    // No drain delay unless a test asks for one: nothing balances over these.
    env: { ...process.env, PORT: "0", DRAIN_SECONDS: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await exited;
  };
  return new Promise((resolve, reject) => {
    const timeout = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`The server did not start within 60 s:\n${output}`));
    }, 60_000);
    let started = false;
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = started ? undefined : /Listening on (https?:\/\/[^\s"]+)/.exec(output)?.[1];
      if (url) {
        started = true;
        clearTimeout(timeout);
        resolve({ url, process: child, stop, output: () => output });
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    child.once("exit", (code) => {
      clearTimeout(timeout);
      reject(new Error(`The server exited with ${code} at start:\n${output}`));
    });
  });
}
