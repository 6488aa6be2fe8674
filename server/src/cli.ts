// npm run server -- <command>: runs the server, and manages content, versions and users.

import { createHash } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { parseArgs } from "node:util";
import { mailSchema } from "contract/accounts";
import { isSafeMediaPath, type Platform, platforms } from "contract/content";
import { hashPassword } from "./auth/passwords.js";
import { demoAuthorId } from "./content/demo.js";
import { importContentFile } from "./content/importer.js";
import { createLogger } from "./logging.js";
import { startServer } from "./serve.js";
import { resolveSettings, type Settings, settingsFromEnv } from "./settings.js";
import { copyToPostgres } from "./store/copyToPostgres.js";
import { openStore, sqliteFileName } from "./store/openStore.js";
import { migrateDatabase } from "./store/postgres/postgresStore.js";
import type { Store } from "./store/types.js";
import { addAuthorAccount } from "./studio/sessionRoutes.js";
import { findMediaFile } from "./web/media.js";

/**
 * Printed by help and added to the error for an unknown command. It is written by hand, so a new
 * case in main's switch needs its line here too.
 */
const usage = `Usage: npm run server -- <command> [options]

Commands:
  serve                                  start the server (settings from the environment; see server/README.md)
  import <file.json> [--author 9]        import categories and/or recipes from a JSON file
  set-daily --video <name> --title <text> [--image <path>] [--file <local video>] [--author 9]
                                         publish a daily video now (the file goes to media/<author>/daily/;
                                         without --file the video must be there already)
  set-greeting --video <name> [--file <local video>] [--author 9]
  set-greeting --none [--author 9]       set or remove the greeting video (media/<author>/greeting/)
  set-min-version <android|ios|web> <version|none>
                                         the oldest app version still supported on a platform
  create-user --mail <address> --password <password> --name <name> [--author 9]
  author add <mail> [--author 9]         make a studio account for the author's content and print the
                                         one-time link that sets its password
  migrate                                bring the database's schema up to date (the server does it at start too)
  copy-to-postgres                       copy the SQLite database of DATA_DIR into the empty PostgreSQL
                                         database of DATABASE_URL, in one transaction`;

/**
 * Ends the process with code 2, which marks a command used wrongly; failed work exits with 1
 * through the catch at the end. The return type never lets callers write value ?? fail(...) and
 * have the compiler treat the value as present afterwards.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

/**
 * Opens the store that the environment's settings name, lends it to the work and closes it whether
 * the work returns or throws. The store must not be used after the work's promise settles, so
 * whatever a caller needs later has to be in the returned value.
 */
async function withStore<T>(work: (store: Store, settings: Settings) => Promise<T>): Promise<T> {
  const settings = resolveSettings(settingsFromEnv());
  const store = await openStore(settings);
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // store, while the work was still going on.
    return await work(store, settings);
  } finally {
    await store.close();
  }
}

function authorOf(value: string | undefined): number {
  if (value === undefined) return demoAuthorId;
  // The pattern takes digits only, so "1.5" and "-3" are refused by it and "0" by the comparison;
  // "007" passes and becomes 7.
  if (!/^\d+$/.test(value) || Number(value) < 1)
    fail(`--author must be a positive whole number, got "${value}"`);
  return Number(value);
}

/**
 * Copies a local video into the data directory's media folder under the name the app will ask for; without
 * one, the media folders must already hold it, or the app would be offered a video that cannot play.
 */
async function placeMedia(
  settings: Settings,
  authorId: number,
  folder: string,
  name: string,
  file: string | undefined,
): Promise<void> {
  // The name becomes part of a path, so "../x.mp4" must not get through. The slash is refused
  // separately because a plain file name may not lead into a subfolder either.
  if (!isSafeMediaPath(name) || name.includes("/")) fail(`"${name}" is not a plain file name`);
  const path = `${authorId}/${folder}/${name}`;
  if (!file) {
    // Any of the media folders will do for a video that is already there, whereas a copy goes to
    // mediaDir alone.
    if (await findMediaFile(settings.mediaDirs, path)) return;
    fail(
      `There is no media/${path} in ${settings.mediaDirs.join(" or ")}; give the video with --file <local video>.`,
    );
  }
  const target = join(settings.mediaDir, path);
  // Creates the author's folder on first use and accepts one that exists.
  mkdirSync(dirname(target), { recursive: true });
  // Replaces a file of the same name. An unreadable source throws, which stops the command before
  // the caller writes to the store.
  copyFileSync(file, target);
  console.log(`Copied ${file} to ${target}`);
}

/**
 * Takes the first argument as the command and parses the rest with one option table for all
 * commands, so an option another command uses is accepted and ignored. Each case checks its own
 * arguments before it opens the store, then does its work and prints a line for the operator.
 */
async function main(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  // Throws on an option missing from the table or a string option without its value; that ends in
  // the final catch, with exit code 1 rather than 2.
  const { values, positionals } = parseArgs({
    args: rest,
    allowPositionals: true,
    options: {
      author: { type: "string" },
      video: { type: "string" },
      title: { type: "string" },
      image: { type: "string" },
      file: { type: "string" },
      none: { type: "boolean" },
      mail: { type: "string" },
      password: { type: "string" },
      name: { type: "string" },
    },
  });
  // Checked before the switch, so a bad --author stops even the commands that do not use it.
  const authorId = authorOf(values.author);

  switch (command) {
    case "migrate": {
      const settings = resolveSettings(settingsFromEnv());
      if (!settings.databaseUrl) {
        // The work is empty on purpose: for SQLite, opening the store and closing it again is the
        // whole command.
        await withStore(async () => undefined);
        console.log(`The SQLite database in ${settings.dataDir} is up to date`);
        return;
      }
      const applied = await migrateDatabase(settings.databaseUrl);
      // An empty list means no migration had to run.
      console.log(applied.length > 0 ? `Applied ${applied.join(", ")}` : "The database is up to date");
      return;
    }
    case "copy-to-postgres": {
      const settings = resolveSettings(settingsFromEnv());
      const file = join(settings.dataDir, sqliteFileName);
      if (!settings.databaseUrl) fail("copy-to-postgres needs DATABASE_URL, the database to copy into");
      // Checked before PostgreSQL is contacted, so a wrong DATA_DIR ends with a clear message.
      if (!existsSync(file))
        fail(`There is no SQLite database at ${file}; set DATA_DIR to the deployment's folder.`);
      const counts = await copyToPostgres(file, settings.databaseUrl);
      // The first column is as wide as the longest table name. The last is 10 wide, the length of
      // its heading "PostgreSQL"; padStart lines the numbers up on the right.
      const width = Math.max(...counts.map((count) => count.table.length));
      console.log(`${"table".padEnd(width)}  ${"SQLite".padStart(8)}  ${"PostgreSQL".padStart(10)}`);
      for (const { table, sqlite, postgres } of counts)
        console.log(
          `${table.padEnd(width)}  ${String(sqlite).padStart(8)}  ${String(postgres).padStart(10)}`,
        );
      console.log(`Copied ${file} into PostgreSQL; every count matches.`);
      return;
    }
    case "serve":
      // Gets the settings as read from the environment, not resolved first as withStore does.
      await startServer(settingsFromEnv());
      return;
    case "import": {
      // Evaluated before withStore, so a forgotten argument opens no database.
      const file = positionals[0] ?? fail("import needs a JSON file");
      const summary = await withStore((store) => importContentFile(store, authorId, file));
      console.log(`Imported for author ${authorId}: ${JSON.stringify(summary)}`);
      return;
    }
    case "set-daily": {
      const video = values.video ?? fail("set-daily needs --video");
      const title = values.title ?? fail("set-daily needs --title");
      await withStore(async (store, settings) => {
        // The file comes first: if it is missing or the copy fails, nothing is published and the
        // previous daily video stays.
        await placeMedia(settings, authorId, "daily", video, values.file);
        await store.content.publishDaily(authorId, {
          video,
          title,
          ...(values.image ? { image: values.image } : {}),
          created_at: new Date().toISOString(),
        });
      });
      console.log(`Daily video of author ${authorId} is now "${title}" (${video})`);
      return;
    }
    case "set-greeting": {
      // Tested before --video, so --none wins when both are given.
      if (values.none) {
        await withStore((store) => store.content.setGreeting(authorId, null));
        console.log(`Author ${authorId} has no greeting video now`);
        return;
      }
      const video = values.video ?? fail("set-greeting needs --video or --none");
      await withStore(async (store, settings) => {
        // As with the daily video, the file must be in place before the store names it.
        await placeMedia(settings, authorId, "greeting", video, values.file);
        await store.content.setGreeting(authorId, video);
      });
      console.log(`Greeting video of author ${authorId} is now ${video}`);
      return;
    }
    case "set-min-version": {
      const [platform, version] = positionals;
      // includes does not narrow the type, so the casts to Platform, here and below, rest on this
      // check.
      if (!platforms.includes(platform as Platform))
        fail(`The platform must be one of ${platforms.join(", ")}`);
      if (!version || (version !== "none" && !/^\d+(\.\d+){0,3}$/.test(version))) {
        fail('The version must look like 1.4.0, or be "none"');
      }
      await withStore((store) =>
        store.policy.setMinVersion(platform as Platform, version === "none" ? null : version),
      );
      console.log(`Minimum ${platform} version: ${version}`);
      // The value has been stored by now; the note tells the operator why it may seem to have no
      // effect.
      const fromEnv = process.env[`MIN_VERSION_${platform!.toUpperCase()}`];
      if (fromEnv)
        console.warn(`Note: MIN_VERSION_${platform!.toUpperCase()}=${fromEnv} is set and takes precedence.`);
      return;
    }
    case "create-user": {
      // A missing --mail becomes an empty string, so it fails the same check and gives the same
      // message as a malformed address.
      const mail = mailSchema.safeParse(values.mail ?? "");
      if (!mail.success) fail("create-user needs --mail with a valid address");
      const password = values.password ?? fail("create-user needs --password");
      // Here || rather than ??, because a name of spaces trims to an empty string and must be
      // refused as well.
      const name = values.name?.trim() || fail("create-user needs --name");
      // The app sends the SHA-256 digest of the typed password; that is what the account keeps a hash of.
      const digest = createHash("sha256").update(password, "utf8").digest("hex");
      const account = await withStore(async (store) => {
        // Comes before the account, which refers to this author.
        await store.content.ensureAuthor(authorId);
        return store.accounts.create({
          authorId,
          name,
          mail: mail.data,
          passwordHash: await hashPassword(digest),
        });
      });
      // Tested after withStore has returned, so the store is already closed when fail ends the
      // process.
      if (!account) fail(`${mail.data} already has an account with author ${authorId}`);
      console.log(`Created user ${account.id} (${account.mail}) for author ${authorId}`);
      return;
    }
    case "author": {
      const [action, address] = positionals;
      if (action !== "add") fail('The author command takes "add <mail>"');
      const mail = mailSchema.safeParse(address ?? "");
      if (!mail.success) fail("author add needs a valid e-mail address");
      // The link below needs the settings, which exist only inside withStore, so they are carried
      // out together with the new account and its token. Null means that the address is taken.
      const made = await withStore((store, settings) =>
        addAuthorAccount(store, authorId, mail.data, settings.studioLinkSeconds).then((added) =>
          added ? { ...added, settings } : null,
        ),
      );
      if (!made) fail(`${mail.data} already has a studio account`);
      // Trailing slashes are cut so that the link does not get two before "studio". Without a
      // public URL the link works only on the server's own machine.
      const origin = made.settings.publicUrl?.replace(/\/+$/, "") ?? `http://localhost:${made.settings.port}`;
      console.log(`Made studio account ${made.account.id} (${made.account.mail}) for author ${authorId}.`);
      // The lifetime is kept in seconds and shown in whole hours: 86400 / 3600 gives 24.
      console.log(
        `It sets its password once, within ${Math.round(made.settings.studioLinkSeconds / 3600)} hours, at:`,
      );
      // The token stands after the #, a part that browsers do not send when they request the page,
      // so opening the link does not put it in the request's URL.
      console.log(`${origin}/studio/#/set-password?token=${made.token}`);
      return;
    }
    // No command at all counts as asking for help and exits with 0, unlike an unknown one, which
    // exits with 2.
    case undefined:
    case "help":
    case "--help":
      console.log(usage);
      return;
    default:
      fail(`Unknown command "${command}".\n\n${usage}`);
  }
}

// Errors thrown by any command end here and are shown as their message alone, without a stack
// trace.
main(process.argv.slice(2)).catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  // The server's log is JSON lines, its last one too; the other commands talk to a person.
  if (process.argv[2] === "serve") createLogger("info", process.stderr).fatal(message);
  else console.error(message);
  // Code 1 tells scripts that the work failed, as opposed to the 2 of a misused command.
  process.exit(1);
});
