// The first load on a slow line: compressed bundles, cache rules, and a page that is not white meanwhile.
import { request as httpRequest } from "node:http";
import { expect, test } from "../harness/fixtures.js";

/**
 * What rawGet resolves with: the status, the headers as Node gives them, and the body's size; the
 * body itself is not kept.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: number;
}

/** A GET without any decoding on the way, so the sizes are the ones on the wire. */
function rawGet(url: string, acceptEncoding: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    httpRequest(url, { headers: { "accept-encoding": acceptEncoding, accept: "text/html" } }, (answer) => {
      let bytes = 0;
      // Reading the chunks is also what lets the answer finish: without a data listener the stream
      // stays paused, "end" never comes and the promise never settles.
      answer.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      answer.on("end", () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, bytes }));
    })
      .on("error", reject)
      .end();
  });
}

test("the app's script is sent compressed as the browser asks and kept for good; the page is asked for again", async ({
  server,
}) => {
  const page = await rawGet(`${server.url}/`, "identity");
  expect(page.headers["cache-control"]).toBe("no-cache");
  // The page may load the bundler's runtime and shared code before the app's own entry script.
  const scripts = [...(await (await fetch(`${server.url}/`)).text()).matchAll(/<script src="([^"]+\.js)"/g)];
  const script = scripts.map((match) => match[1]).find((src) => src?.includes("/index-"));
  // This also guards the requests below: with no matching script the value is undefined, and the
  // test stops here instead of asking for a path ending in "undefined".
  expect(script).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);

  const plain = await rawGet(`${server.url}${script}`, "identity");
  const gzip = await rawGet(`${server.url}${script}`, "gzip, deflate");
  const brotli = await rawGet(`${server.url}${script}`, "gzip, deflate, br");
  expect([plain, gzip, brotli].map((answer) => answer.headers["content-encoding"])).toEqual([
    undefined,
    "gzip",
    "br",
  ]);
  for (const answer of [plain, gzip, brotli]) {
    expect(answer.status).toBe(200);
    // 31536000 seconds is 365 days, and "immutable" spares even the revalidation on a reload.
    expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Three bodies share one address, so a cache must keep them apart by this request header;
    // otherwise a brotli body could reach a client that asked for gzip.
    expect(answer.headers.vary).toContain("accept-encoding");
  }
  // Compression at its best: the bundle is well under a third of its size on the wire.
  expect(gzip.bytes).toBeLessThan(plain.bytes / 3);
  expect(brotli.bytes).toBeLessThan(gzip.bytes);

  // An address inside the app is the same page, under the same rule.
  const deep = await rawGet(`${server.url}/some/screen`, "gzip, deflate, br");
  expect(deep.headers["content-encoding"]).toBe("br");
  expect(deep.headers["cache-control"]).toBe("no-cache");
});

test("until the script has run, the page shows the theme's ground and a loading mark, and asks for no database engine", async ({
  page,
}) => {
  let release: () => void = () => undefined;
  // The promise's executor runs at once, so release already holds the real resolve before the
  // route below can wait on it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked: string[] = [];
  // The listener and the route are both set before goto, so that no early request is missed and
  // the entry script cannot slip through.
  page.on("request", (sent) => asked.push(new URL(sent.url()).pathname));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });

  // The default wait is for the load event, which the held script delays; since release comes only
  // later, goto would run into its timeout.
  await page.goto("/", { waitUntil: "commit" });
  const mark = page.getByRole("progressbar", { name: "Loading" });
  await expect(mark).toBeVisible();
  const ground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(ground).toBe("rgb(25, 14, 44)");
  // Checked while the script is still held; what the app asks for after release is not covered.
  expect(asked.filter((path) => /\.wasm$|\/worker-/.test(path))).toEqual([]);

  release();
  await expect(page.getByRole("button", { name: "Start", exact: true })).toBeVisible();
  // A count of zero means the mark has left the document, not merely been hidden.
  await expect(page.locator("#boot-mark")).toHaveCount(0);
});

test("the start screen's picture is on its way before the script has run, and is the one the first page draws", async ({
  page,
  server,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const pictures: string[] = [];
  page.on("request", (sent) => {
    const path = new URL(sent.url()).pathname;
    // The dot or dash after the 1 admits both the plain name and the "-480w" one, but not a name
    // such as onboarding-10.
    if (/\/onboarding-1[.-]/.test(path)) pictures.push(path);
  });
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });

  await page.goto("/", { waitUntil: "commit" });
  await expect.poll(() => pictures.length).toBe(1);
  const preloaded = pictures[0] ?? "";
  expect(preloaded).toMatch(/^\/assets\/assets\/onboarding-1(?:-480w)?\.[0-9a-f]{32}\.avif$/);

  release();
  await expect(page.getByRole("button", { name: "Start", exact: true })).toBeVisible();
  const drawn = page
    .getByRole("region", { name: "Introduction pages, turned with the arrow keys" })
    .locator("img");
  await expect(drawn).toHaveCount(3);
  await expect.poll(() => drawn.first().evaluate((picture: HTMLImageElement) => picture.complete)).toBe(true);
  // currentSrc is the candidate the browser picked, so a preload of one size and a drawing of the
  // other would fail the comparison.
  const first = await drawn
    .first()
    .evaluate((picture: HTMLImageElement) => new URL(picture.currentSrc).pathname);
  expect(first).toBe(preloaded);
  // Fetched once: the page's own picture came from the preload.
  expect(pictures).toEqual([preloaded]);

  // This request leaves from Node rather than the page, so it adds nothing to pictures.
  const answer = await rawGet(`${server.url}${preloaded}`, "gzip, deflate, br");
  expect(answer.status).toBe(200);
  expect(answer.headers["content-type"]).toBe("image/avif");
  expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
});
