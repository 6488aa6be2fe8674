// Where the PostgreSQL server programs for tests and benchmarks are: POSTGRES_BIN, else the folder of the
// initdb found on PATH, else the newest of Debian's versioned folders (/usr/lib/postgresql/<version>/bin),
// where its package puts them without adding them to PATH.
import { existsSync, readdirSync, realpathSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";

const debianRoot = "/usr/lib/postgresql";

function hasServer(dir) {
  return existsSync(join(dir, "initdb")) && existsSync(join(dir, "postgres"));
}

/** The folder holding initdb and postgres, or null when there is none. */
export function findPostgresBin() {
  if (process.env.POSTGRES_BIN) return hasServer(process.env.POSTGRES_BIN) ? process.env.POSTGRES_BIN : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const initdb = join(dir, "initdb");
    if (!dir || !existsSync(initdb)) continue;
    // A link on PATH (as /usr/local/bin/initdb) points into the folder that also holds the server.
    const real = dirname(realpathSync(initdb));
    if (hasServer(real)) return real;
  }
  if (!existsSync(debianRoot)) return null;
  const versions = readdirSync(debianRoot)
    .filter((name) => /^\d+(\.\d+)?$/.test(name) && hasServer(join(debianRoot, name, "bin")))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(debianRoot, versions[0], "bin") : null;
}

/** The same, with a clear error when PostgreSQL is missing. */
export function postgresBin() {
  const found = findPostgresBin();
  if (!found)
    throw new Error(
      "No PostgreSQL server programs found. Install Debian's package with `sudo apt-get install postgresql`, " +
        "or set POSTGRES_BIN to the folder holding initdb and postgres.",
    );
  return found;
}
