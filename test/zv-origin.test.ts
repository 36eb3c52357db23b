// The host's zv handler behind the platform's keyed zv origin, over real HTTP: the two layers
// meet here, so the test lives in test/.
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createZvServer, type ZvListener } from "../desktop/platform/zv-server.js";
import { createZvHandler } from "../desktop/host/studio/zv/zv.js";

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves for every status, 404 and 307 included, and rejects only when the request errors, so
 * tests can assert on refusals and see redirects unfollowed. It uses node:http directly, which
 * sends a caller's own host and sec-fetch headers.
 */
function request(url: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: options.method ?? "GET", headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

let base: string;
let root: string;
let server: ZvListener;
/**
 * The handler gets a closure that reads this variable on each call, so a test can swap the check
 * without building a new server. A test that changes it must put a true answer back, because later
 * tests share the same server.
 */
let ready: () => Promise<boolean> = async () => true;
/**
 * The pattern repeats every 251 bytes, out of step with powers of two: offset 256 holds 5, not 0.
 * A slice cut at the wrong offset therefore fails the comparison instead of matching by chance.
 */
const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

beforeAll(async () => {
  // The temp folder can itself sit behind a symbolic link, as on macOS. Resolving it first leaves
  // only the links made below as links under test.
  base = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), "zv-serve-")));
  root = path.join(base, "root");
  const game = path.join(root, "My Game");
  fs.mkdirSync(path.join(game, "game"), { recursive: true });
  fs.mkdirSync(path.join(game, ".zorvik", "chats"), { recursive: true });
  fs.writeFileSync(path.join(game, "project.json"), "{}");
  fs.writeFileSync(path.join(game, "game", "index.html"), "<p>hi</p>");
  // The upper-case extension makes the type test prove that the lookup ignores case.
  fs.writeFileSync(path.join(game, "clip.MP4"), bytes);
  fs.writeFileSync(path.join(game, "empty.bin"), "");
  fs.writeFileSync(path.join(game, "noext"), "x");
  fs.writeFileSync(path.join(game, ".zorvik", "chats", "c1.json"), "{}");
  fs.writeFileSync(path.join(game, ".watch.live.json"), "{}");
  fs.writeFileSync(path.join(base, "secret.txt"), "secret");
  // A file link that leaves its project, expected to be refused.
  fs.symlinkSync(path.join(base, "secret.txt"), path.join(game, "leak.txt"));
  // A link with a harmless name that leads into the dot folder, so checking only the requested
  // path for dots would not be enough to get the expected 404.
  fs.symlinkSync(path.join(game, ".zorvik"), path.join(game, "z"));
  fs.mkdirSync(path.join(root, "NoMeta"));
  fs.writeFileSync(path.join(root, "NoMeta", "a.txt"), "a");
  const elsewhere = path.join(base, "elsewhere");
  fs.mkdirSync(elsewhere);
  fs.writeFileSync(path.join(elsewhere, "project.json"), "{}");
  fs.writeFileSync(path.join(elsewhere, "a.txt"), "linked");
  // Here the project folder itself is the link. Unlike leak.txt inside a project, this one is
  // expected to be served.
  fs.symlinkSync(elsewhere, path.join(root, "Linked"));
  server = await createZvServer();
  server.handle(createZvHandler({ root: () => root, ready: () => ready() }));
});

afterAll(async () => {
  // The server stops before its files go, so no request can still be reading them.
  await server.stop();
  fs.rmSync(base, { recursive: true, force: true });
});

/**
 * Reads the base at call time, since the server exists only once beforeAll has run; the it.each
 * tables are built earlier and so hold just the tail. The tail must already be percent-encoded.
 */
const at = (rest: string) => `${server.base()}/${rest}`;

describe("zv server", () => {
  it("lives on its own loopback origin under a 128-bit key", () => {
    expect(server.base()).toMatch(/^http:\/\/127\.0\.0\.2:\d+\/[0-9a-f]{32}\/project$/);
  });

  it("serves a file with its type and headers", async () => {
    const reply = await request(at("My%20Game/game/index.html"));
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(reply.headers["accept-ranges"]).toBe("bytes");
    expect(reply.headers["cache-control"]).toBe("no-cache");
    expect(reply.headers["content-length"]).toBe("9");
    expect(reply.body.toString()).toBe("<p>hi</p>");
  });

  it.each([
    ["My%20Game/clip.MP4", "video/mp4"],
    ["My%20Game/noext", "application/octet-stream"],
    ["Linked/a.txt", "text/plain; charset=utf-8"],
  ])("types %s as %s", async (rest, type) => {
    const reply = await request(at(rest));
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toBe(type);
  });

  // Ends are inclusive. A suffix counts from the end, so -500 starts at 1000 - 500 = 500, and
  // -5000 is cut to the whole file but stays a 206. Of several ranges only the first is answered.
  // Reversed, past-the-end, zero-length and non-byte ranges are ignored and give a plain 200.
  it.each([
    ["bytes=0-", 206, 0, 999],
    ["bytes=-500", 206, 500, 999],
    ["bytes=0-0", 206, 0, 0],
    ["bytes=10-20,30-40", 206, 10, 20],
    ["bytes=-5000", 206, 0, 999],
    ["bytes=500-100", 200, 0, 999],
    ["bytes=2000-", 200, 0, 999],
    ["bytes=-0", 200, 0, 999],
    ["pages=1-2", 200, 0, 999],
  ])("answers range %s with %i and %i-%i", async (range, status, start, end) => {
    const reply = await request(at("My%20Game/clip.MP4"), { headers: { range } });
    expect(reply.status).toBe(status);
    // Both ends count, so 10-20 is 20 - 10 + 1 = 11 bytes; subarray excludes its end, hence the
    // same + 1 there.
    expect(reply.headers["content-length"]).toBe(String(end - start + 1));
    expect(reply.body.equals(bytes.subarray(start, end + 1))).toBe(true);
    if (status === 206) expect(reply.headers["content-range"]).toBe(`bytes ${start}-${end}/1000`);
    else expect(reply.headers["content-range"]).toBeUndefined();
  });

  it("answers any range on an empty file with the whole (empty) file", async () => {
    const reply = await request(at("My%20Game/empty.bin"), { headers: { range: "bytes=0-" } });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-length"]).toBe("0");
    expect(reply.body.length).toBe(0);
  });

  it("answers HEAD with the lengths and no body", async () => {
    const reply = await request(at("My%20Game/clip.MP4"), { method: "HEAD", headers: { range: "bytes=0-9" } });
    expect(reply.status).toBe(206);
    expect(reply.headers["content-length"]).toBe("10");
    expect(reply.body.length).toBe(0);
  });

  // Covers folders, empty segments, encoded separators, links, dot names, folders without
  // project.json and a broken percent escape, which decodeURIComponent would throw on. All get the
  // same reply, so it does not tell which rule refused the path.
  it.each([
    "My%20Game",
    "My%20Game/",
    "My%20Game/game/",
    "My%20Game//game/index.html",
    "My%20Game/game%2Findex.html",
    "My%20Game/game%5Cindex.html",
    "My%20Game/game",
    "My%20Game/missing.txt",
    "My%20Game/leak.txt",
    "My%20Game/.zorvik/chats/c1.json",
    "My%20Game/.watch.live.json",
    "My%20Game/z/chats/c1.json",
    "NoMeta/a.txt",
    "Nobody/a.txt",
    "My%20Game/%E0%A4%A",
  ])("answers %s with not found", async (rest) => {
    const reply = await request(at(rest));
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).toBe("not found");
    expect(reply.headers["content-type"]).toBe("text/plain");
  });

  it("answers not found without the key, for another Host or another method", async () => {
    const { origin } = new URL(server.base());
    expect((await request(`${origin}/project/My%20Game/noext`)).status).toBe(404);
    expect((await request(`${origin}/${"0".repeat(32)}/project/My%20Game/noext`)).status).toBe(404);
    // The connection still goes to the server's address; only the Host header differs.
    expect((await request(at("My%20Game/noext"), { headers: { host: "evil.example" } })).status).toBe(404);
    expect((await request(at("My%20Game/noext"), { method: "POST" })).status).toBe(404);
    expect((await request(at("My%20Game/noext"), { method: "OPTIONS" })).status).toBe(404);
  });

  it("sends a frame on to its project's own key, which opens that project and no other", async () => {
    fs.mkdirSync(path.join(root, "Second"), { recursive: true });
    fs.writeFileSync(path.join(root, "Second", "project.json"), "{}");
    const frame = await request(`${at("My%20Game/game/index.html")}?level=2`, { headers: { "sec-fetch-dest": "iframe", "sec-fetch-site": "cross-site" } });
    expect(frame.status).toBe(307);
    const location = frame.headers.location!;
    expect(location).toMatch(/^\/[0-9a-f]{32}\/project\/My%20Game\/game\/index\.html\?level=2$/);
    expect(location).not.toContain(server.key);
    const { origin } = new URL(server.base());
    // The location starts with a slash, so element 0 of the split is empty and the key is element
    // 1.
    const ownKey = location.split("/")[1]!;
    const asGame = { "sec-fetch-site": "same-origin", "sec-fetch-dest": "empty" };
    expect((await request(`${origin}${location}`, { headers: asGame })).body.toString()).toBe("<p>hi</p>");
    expect((await request(`${origin}/${ownKey}/project/My%20Game/noext`, { headers: asGame })).status).toBe(200);
    // Another project, by another spelling of its id, or through the page's key: none is reachable.
    for (const rest of ["Second/project.json", "Linked/a.txt", "my%20game/noext", "My%2520Game/noext"]) {
      // The wrong-case name matters on file systems that ignore case, where it would open the same
      // folder. %2520 decodes once to %20, so it matches only if something decodes twice.
      expect((await request(`${origin}/${ownKey}/project/${rest}`, { headers: asGame })).status).toBe(404);
    }
    // The same-origin mark makes the difference: the page's key is refused here, yet opens this
    // very file in the two requests below.
    expect((await request(at("Second/project.json"), { headers: asGame })).status).toBe(404);
    // The page itself (another site) and programs without fetch marks keep the page's key.
    expect((await request(at("Second/project.json"), { headers: { "sec-fetch-site": "cross-site", "sec-fetch-dest": "empty" } })).status).toBe(200);
    expect((await request(at("Second/project.json"))).status).toBe(200);
  });

  it("waits for a running folder check and then serves, or answers not found", async () => {
    let answer!: (ok: boolean) => void;
    // The executor runs at once, so answer is set before it is used; the compiler cannot see that,
    // hence the assertion on its declaration.
    const check = new Promise<boolean>((resolve) => (answer = resolve));
    ready = () => check;
    const pending = request(at("My%20Game/noext"));
    let settled = false;
    void pending.then(() => (settled = true));
    // Leaves time for a reply that did not wait for the check to arrive and set the flag.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(settled).toBe(false);
    answer(true);
    expect((await pending).status).toBe(200);
    ready = async () => false;
    expect((await request(at("My%20Game/noext"))).status).toBe(404);
    ready = async () => true;
  });

  it("streams a 200 MB file with constant memory", async () => {
    const big = path.join(root, "My Game", "big.mp4");
    const size = 200 * 1024 * 1024;
    fs.writeFileSync(big, "");
    // Extending the file by truncation fills it with zeros without building a 200 MB buffer in
    // this process, which would disturb the measurement.
    fs.truncateSync(big, size);
    let peak = 0;
    // Buffer memory is counted in arrayBuffers, and server and client share this process, so the
    // peak covers both sides.
    const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().arrayBuffers)), 5);
    const before = process.memoryUsage().arrayBuffers;
    const received = await new Promise<{ length: string | undefined; count: number }>((resolve, reject) => {
      // The request helper keeps every chunk and would itself hold 200 MB, so this client only
      // counts bytes.
      http
        .get(at("My%20Game/big.mp4"), (res) => {
          let count = 0;
          res.on("data", (chunk: Buffer) => (count += chunk.length));
          res.on("end", () => resolve({ length: res.headers["content-length"], count }));
        })
        .on("error", reject);
    });
    clearInterval(sample);
    fs.rmSync(big);
    expect(received).toEqual({ length: String(size), count: size });
    // Reading the file whole would hold at least its 200 MB; streamed chunks stay far below half.
    expect(peak - before).toBeLessThan(size / 2);
  });

  it("falls back to localhost where its own address cannot be bound", async () => {
    // This address belongs to a block reserved for documentation, so a machine normally has no
    // interface with it and binding fails.
    const fallback = await createZvServer({ bind: "192.0.2.1" });
    try {
      expect(fallback.base()).toMatch(/^http:\/\/localhost:\d+\/[0-9a-f]{32}\/project$/);
      fallback.handle(createZvHandler({ root: () => root, ready: async () => true }));
      const { port } = new URL(fallback.base());
      // Connects by number, because localhost may resolve to the IPv6 loopback first, while the
      // Host header still carries the name found in the base.
      const reply = await request(`http://127.0.0.1:${port}/${fallback.key}/project/My%20Game/noext`, { headers: { host: `localhost:${port}` } });
      expect(reply.status).toBe(200);
      expect(fallback.key).not.toBe(server.key);
    } finally {
      await fallback.stop();
    }
  });
});
