// The `zv` origin: project files on a loopback origin of another site than the page's, so a game
// in its frame never shares the page's process or reaches the bridge. A per-start 128-bit key in
// every address keeps other local programs and web pages from reading project files.
//
// All projects share that one origin, so the page's key alone would let one game read another
// project's files. A game's frame therefore never lives under the page's key: its document is
// sent on to an address under its own project's key, and that key opens only that project. The
// page's key is refused to every document of the zv origin itself.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { pipeline } from "node:stream";
import type { ZvHandler, ZvRequest, ZvResponse, ZvServer } from "./types.js";

/** Where the origin lives: a host of its own, else (where it cannot be bound) localhost on loopback. */
export const ZV_BIND = "127.0.0.2";
export const ZV_FALLBACK_BIND = "127.0.0.1";
export const ZV_FALLBACK_HOST = "localhost";

export interface ZvServerOptions {
  /** Bind address to try first (tests may force the fallback). */
  bind?: string;
}

/** A listening zv server; `stop` closes it and every open connection. */
export interface ZvListener extends ZvServer {
  readonly key: string;
  stop(): Promise<void>;
}

const NOT_FOUND_BODY = "not found";

function listen(server: http.Server, host: string): Promise<AddressInfo> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once("error", onError);
    server.listen(0, host, () => {
      server.off("error", onError);
      resolve(server.address() as AddressInfo);
    });
  });
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function headersOf(request: http.IncomingMessage): Record<string, string | undefined> {
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(request.headers)) headers[name] = Array.isArray(value) ? value.join(", ") : value;
  return headers;
}

function sendNotFound(response: http.ServerResponse, head: boolean): void {
  response.writeHead(404, { "content-type": "text/plain", "content-length": String(NOT_FOUND_BODY.length) });
  response.end(head ? undefined : NOT_FOUND_BODY);
}

function send(response: http.ServerResponse, answer: ZvResponse, head: boolean): void {
  // Any origin may read: the key in the address is what guards the files.
  response.writeHead(answer.status, { ...answer.headers, "access-control-allow-origin": "*" });
  const body = answer.body;
  if (head || body === undefined || typeof body === "string" || Buffer.isBuffer(body)) {
    if (body && typeof body === "object" && "destroy" in body && typeof body.destroy === "function") body.destroy();
    response.end(head || body === undefined ? undefined : body);
    return;
  }
  // pipeline closes the file when the reader goes away mid-transfer.
  pipeline(body, response, () => undefined);
}

/** Frame navigations as the browser marks them (a header no script can set). */
const FRAME_DESTINATIONS = new Set(["iframe", "frame", "document", "embed", "object"]);

type Route = { kind: "refuse" } | { kind: "serve"; path: string } | { kind: "frame"; key: string; path: string };

/** Starts the zv server on a random port with a fresh key; every request before `handle` is "not found". */
export async function createZvServer(options: ZvServerOptions = {}): Promise<ZvListener> {
  const key = randomBytes(16).toString("hex");
  /** One project's key, derived so that it needs no table and no script can work it out. */
  const projectKeyOf = (id: string): string => createHmac("sha256", key).update(id).digest("hex").slice(0, 32);

  /** What a keyed path `/<key>/project/<id>/…` may reach, given who asks. */
  const routeOf = (pathname: string, headers: http.IncomingHttpHeaders): Route => {
    const slash = pathname.indexOf("/", 1);
    const rest = slash < 0 ? "" : pathname.slice(slash);
    if (!rest.startsWith("/project/")) return { kind: "refuse" };
    const given = pathname.slice(1, slash);
    const projectPath = rest.slice("/project/".length);
    let id: string;
    try {
      id = decodeURIComponent(projectPath.split("/")[0]!);
    } catch {
      return { kind: "refuse" };
    }
    if (id === "") return { kind: "refuse" };
    if (sameText(given, projectKeyOf(id))) return { kind: "serve", path: projectPath };
    if (!sameText(given, key)) return { kind: "refuse" };
    // Only the page uses the page's key; a game's own documents are always of the zv origin.
    if (headers["sec-fetch-site"] === "same-origin") return { kind: "refuse" };
    if (FRAME_DESTINATIONS.has(String(headers["sec-fetch-dest"] ?? ""))) return { kind: "frame", key: projectKeyOf(id), path: projectPath };
    return { kind: "serve", path: projectPath };
  };

  let handler: ZvHandler | null = null;
  let hostName = options.bind ?? ZV_BIND;
  let expectedHost = "";

  const server = http.createServer((request, response) => {
    const method = request.method ?? "";
    const head = method === "HEAD";
    if ((method !== "GET" && !head) || (request.headers.host ?? "").toLowerCase() !== expectedHost || !handler) {
      sendNotFound(response, head);
      return;
    }
    const target = request.url ?? "";
    let pathname: string;
    try {
      pathname = new URL(target, "http://zv.invalid").pathname;
    } catch {
      sendNotFound(response, head);
      return;
    }
    const route = routeOf(pathname, request.headers);
    if (route.kind === "refuse") {
      sendNotFound(response, head);
      return;
    }
    if (route.kind === "frame") {
      const query = target.includes("?") ? target.slice(target.indexOf("?")) : "";
      response.writeHead(307, { location: `/${route.key}/project/${route.path}${query}`, "cache-control": "no-store", "content-length": "0" });
      response.end();
      return;
    }
    const zvRequest: ZvRequest = { method: head ? "HEAD" : "GET", path: route.path, headers: headersOf(request) };
    handler(zvRequest).then(
      (answer) => send(response, answer, head),
      () => sendNotFound(response, head),
    );
  });

  let address: AddressInfo;
  try {
    address = await listen(server, hostName);
  } catch (error) {
    // A default macOS has only 127.0.0.1 on loopback; localhost is still another site than it.
    if ((error as NodeJS.ErrnoException).code !== "EADDRNOTAVAIL") throw error;
    address = await listen(server, ZV_FALLBACK_BIND);
    hostName = ZV_FALLBACK_HOST;
  }
  expectedHost = `${hostName}:${address.port}`;
  const baseAddress = `http://${expectedHost}/${key}/project`;

  return {
    key,
    base: () => baseAddress,
    handle(next: ZvHandler) {
      handler = next;
    },
    stop() {
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
