/*
 * Runs a real page server over a temporary folder and checks what it serves, what it refuses and
 * how holds delay its answers. All tests share one server, started before the first and stopped
 * after the last, and requests are sent raw to its loopback port. A hold left unreleased by one
 * test would therefore block the requests of the next.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pageFileOf, pagePolicyOf, startPageServer, type PageServer } from "./page-server.js";

let root: string;
let server: PageServer;

beforeAll(async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-page-"));
  // The page folder sits one level below the temporary folder, so secret.txt lies just outside
  // what may be served, and link.txt leads to it from inside.
  root = path.join(folder, "renderer");
  fs.mkdirSync(path.join(root, "assets"), { recursive: true });
  fs.writeFileSync(path.join(root, "index.html"), "<title>Zorvik</title>");
  fs.writeFileSync(path.join(root, "assets", "app.js"), "1");
  fs.writeFileSync(path.join(folder, "secret.txt"), "secret");
  fs.symlinkSync(path.join(folder, "secret.txt"), path.join(root, "link.txt"));
  server = await startPageServer({ root, policy: pagePolicyOf("http://127.0.0.2:7") });
});

afterAll(async () => {
  // The server stops before its files go. Removing the parent of the page folder also removes
  // secret.txt.
  await server.stop();
  fs.rmSync(path.dirname(root), { recursive: true, force: true });
});

/** A raw request, so the Host header and the path go out exactly as given. */
function ask(method: string, target: string, host = new URL(server.origin).host): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  // The connection goes to the loopback address whatever the Host header says, so a foreign header
  // still reaches the server and is judged there.
  const { port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const request = http.request({ host: "127.0.0.1", port, method, path: target, headers: { host } }, (response) => {
      let body = "";
      response.on("data", (chunk: Buffer) => (body += chunk.toString()));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
    });
    request.on("error", reject);
    request.end();
  });
}

describe("the page server", () => {
  it("serves the page with its content policy, zv: standing for the project origin", async () => {
    const page = await ask("GET", "/");
    expect([page.status, page.body]).toEqual([200, "<title>Zorvik</title>"]);
    // The origin must appear in all four places where the policy has zv:, namely images, media,
    // connections and frames.
    expect(page.headers["content-security-policy"]).toBe(
      "default-src 'self'; img-src 'self' data: blob: http://127.0.0.2:7; media-src 'self' blob: http://127.0.0.2:7; style-src 'self' 'unsafe-inline'; script-src 'self'; connect-src 'self' http://127.0.0.2:7; frame-src http://127.0.0.2:7",
    );
    const head = await ask("HEAD", "/assets/app.js");
    expect([head.status, head.body, head.headers["content-type"]]).toEqual([200, "", "text/javascript; charset=utf-8"]);
  });

  // An undefined host falls back to the server's own, so those rows fail for the method or path
  // alone. Both ways out are reduced to "/secret.txt" by URL parsing and then name a missing file,
  // while the link is caught only when its real path is resolved.
  it.each([
    ["a POST", "POST", "/", undefined, 405],
    ["another Host header", "GET", "/", "evil.example:80", 404],
    ["a path out of the folder", "GET", "/../secret.txt", undefined, 404],
    ["an encoded way out", "GET", "/%2e%2e/secret.txt", undefined, 404],
    ["a link pointing out", "GET", "/link.txt", undefined, 404],
    ["a missing file", "GET", "/nothing.js", undefined, 404],
    ["a folder", "GET", "/assets", undefined, 404],
  ])("refuses %s", async (_what, method, target, host, status) => {
    const answer = await ask(method, target, host);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain("secret");
  });

  it("keeps every answer back while held, until the last hold is released", async () => {
    const releaseFirst = server.hold();
    const releaseSecond = server.hold();
    const answered: string[] = [];
    // The comma expression notes that the answer arrived and then passes it on, so the order can
    // be checked while the promise still yields the response.
    const page = ask("GET", "/").then((answer) => (answered.push("page"), answer));
    const script = ask("GET", "/assets/app.js").then((answer) => (answered.push("script"), answer));
    await new Promise((resolve) => setTimeout(resolve, 100));
    releaseFirst();
    // Releasing the same hold twice must count once. The count goes from 2 to 1 and stays there; a
    // second decrement would reach 0 and let both answers out early.
    releaseFirst();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answered).toEqual([]);
    releaseSecond();
    expect([(await page).body, (await script).body]).toEqual(["<title>Zorvik</title>", "1"]);
    // With no holds left, a new request is answered directly instead of being queued.
    expect((await ask("GET", "/")).status).toBe(200);
  });

  it("names no file for a path that leaves the folder", () => {
    // Calling the function directly matters here, because a request would have its ".." removed by
    // URL parsing before reaching it. The second path is refused for its backslashes alone.
    expect(pageFileOf("/app/renderer", "/../x")).toBeNull();
    expect(pageFileOf("/app/renderer", "/a\\..\\..\\x")).toBeNull();
    expect(pageFileOf("/app/renderer", "/")).toBe(path.join("/app/renderer", "index.html"));
  });
});
