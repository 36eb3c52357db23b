// Serves the built page to the window from a read-only loopback origin. Only GET and HEAD of files
// inside the page folder are answered, and only for our own Host header, so another local program
// or a rebinding web page cannot read or probe the application through it.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { pipeline } from "node:stream";
import { contentTypeOf } from "../shared/content-types.js";

export const PAGE_BIND = "127.0.0.1";

/** The page's content policy; `zv:` stands for the origin that serves project files. */
export const PAGE_POLICY =
  "default-src 'self'; img-src 'self' data: blob: zv:; media-src 'self' blob: zv:; style-src 'self' 'unsafe-inline'; script-src 'self'; connect-src 'self' zv:; frame-src zv:";


/** The page's policy with `zv:` replaced by the origin the project files really come from. */
export function pagePolicyOf(zvOrigin: string | null): string {
  return zvOrigin ? PAGE_POLICY.replaceAll("zv:", zvOrigin) : PAGE_POLICY;
}

/**
 * The file a request path names inside `root`, or null when it escapes the folder or is not a
 * plain file name. "/" is the page itself.
 */
export function pageFileOf(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const relative = decoded === "/" ? "index.html" : decoded.replace(/^\/+/, "");
  const file = path.resolve(root, relative);
  const inside = path.relative(root, file);
  if (!inside || inside.startsWith("..") || path.isAbsolute(inside)) return null;
  return file;
}

export interface PageServer {
  /** `http://127.0.0.1:<port>`. */
  readonly origin: string;
  /** The address the window loads. */
  readonly address: string;
  /**
   * Keeps every answer back until the returned function is called, so a window can start loading
   * the page while what must be in place before the page's first script is still being set up.
   */
  hold(): () => void;
  stop(): Promise<void>;
}

export interface PageServerOptions {
  /** The built page folder (holds index.html). */
  root: string;
  /** The content policy sent with every answer. */
  policy: string;
}

function refuse(response: http.ServerResponse, status: number, head: boolean): void {
  const body = status === 405 ? "method not allowed" : "not found";
  response.writeHead(status, { "content-type": "text/plain; charset=utf-8", "content-length": String(body.length), ...(status === 405 ? { allow: "GET, HEAD" } : {}) });
  response.end(head ? undefined : body);
}

/** Starts the page server on a random loopback port. */
export async function startPageServer(options: PageServerOptions): Promise<PageServer> {
  const root = fs.realpathSync(options.root);
  let expectedHost = "";
  let holds = 0;
  let waiting: (() => void)[] = [];

  const answer = (request: http.IncomingMessage, response: http.ServerResponse) => {
    const head = request.method === "HEAD";
    if (request.method !== "GET" && !head) return refuse(response, 405, head);
    if ((request.headers.host ?? "").toLowerCase() !== expectedHost) return refuse(response, 404, head);
    let pathname: string;
    try {
      pathname = new URL(request.url ?? "/", "http://page.invalid").pathname;
    } catch {
      return refuse(response, 404, head);
    }
    const file = pageFileOf(root, pathname);
    if (!file) return refuse(response, 404, head);
    fs.stat(file, (error, stat) => {
      if (error || !stat.isFile()) return refuse(response, 404, head);
      // A link inside the folder that points outside it is not the page's own file.
      fs.realpath(file, (linkError, real) => {
        const inside = linkError ? "" : path.relative(root, real);
        if (!inside || inside.startsWith("..") || path.isAbsolute(inside)) return refuse(response, 404, head);
        response.writeHead(200, {
          "content-type": contentTypeOf(file),
          "content-length": String(stat.size),
          "content-security-policy": options.policy,
          "x-content-type-options": "nosniff",
          "cache-control": "no-cache",
        });
        if (head) return response.end();
        pipeline(fs.createReadStream(real), response, () => undefined);
      });
    });
  };
  const server = http.createServer((request, response) => {
    if (holds === 0) return answer(request, response);
    waiting.push(() => answer(request, response));
  });

  const address = await new Promise<AddressInfo>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, PAGE_BIND, () => resolve(server.address() as AddressInfo));
  });
  expectedHost = `${PAGE_BIND}:${address.port}`;
  const origin = `http://${expectedHost}`;
  return {
    origin,
    address: origin + "/",
    hold() {
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        if (holds > 0) return;
        const held = waiting;
        waiting = [];
        for (const go of held) go();
      };
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
