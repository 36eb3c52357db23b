// The single-instance lock: a local socket in the user-data folder (a named pipe on Windows).
// Whoever listens on it is the running copy; a later start connects, asks it to bring its window
// forward and quits. A socket file left by a copy that died is found dead and taken over.
import { createHash } from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import type { InstanceLock, SystemKind } from "./types.js";

export const LOCK_NAME = "zorvik.lock";
const KNOCK = "focus\n";
/** Unix socket addresses are short (104 bytes on macOS); longer ones move to the temp folder. */
const MAX_SOCKET_PATH = 100;
const KNOCK_TIMEOUT_MS = 3000;

/** Where the lock of this user-data folder lives. */
export function lockAddressOf(system: SystemKind, userData: string): string {
  const digest = createHash("sha1").update(path.resolve(userData)).digest("hex").slice(0, 16);
  if (system === "win32") return `\\\\.\\pipe\\zorvik-${digest}`;
  const inside = path.join(userData, LOCK_NAME);
  return Buffer.byteLength(inside) <= MAX_SOCKET_PATH ? inside : path.join(os.tmpdir(), `zorvik-${digest}.lock`);
}

type Knock = "answered" | "dead" | "silent";

/** Connects to a running copy and asks it to focus its window. */
function knock(address: string): Promise<Knock> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    let done = false;
    const finish = (result: Knock) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(result);
    };
    const timer = setTimeout(() => finish("silent"), KNOCK_TIMEOUT_MS);
    socket.once("connect", () => socket.write(KNOCK));
    socket.on("data", () => finish("answered"));
    socket.once("error", (error: NodeJS.ErrnoException) =>
      finish(error.code === "ECONNREFUSED" || error.code === "ENOENT" ? "dead" : "silent"),
    );
    socket.once("close", () => finish("answered"));
  });
}

function listen(server: net.Server, address: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const onError = (error: NodeJS.ErrnoException) => resolve(error);
    server.once("error", onError);
    server.listen(address, () => {
      server.off("error", onError);
      resolve(null);
    });
  });
}

/** The lock of the folder `userData()` names at the time `acquire` runs. */
export function createInstanceLock(system: SystemKind, userData: () => string): InstanceLock {
  let server: net.Server | null = null;
  let address = "";
  let whenSecond = () => undefined as void;

  return {
    async acquire(onSecond) {
      // Start-up takes the lock before the rest of the host is loaded and asks again once the
      // window can come forward: a held lock only changes what a later start's knock does.
      whenSecond = onSecond;
      if (server) return true;
      const folder = userData();
      fs.mkdirSync(folder, { recursive: true });
      address = lockAddressOf(system, folder);
      for (let attempt = 0; attempt < 3; attempt++) {
        const next = net.createServer((socket) => {
          socket.on("error", () => undefined);
          socket.once("data", () => {
            socket.end("ok\n");
            whenSecond();
          });
        });
        const error = await listen(next, address);
        if (!error) {
          next.unref();
          server = next;
          return true;
        }
        if (error.code !== "EADDRINUSE") throw error;
        const answer = await knock(address);
        if (answer !== "dead") return false;
        // Nobody listens behind the file: the copy that made it is gone.
        if (system !== "win32") fs.rmSync(address, { force: true });
      }
      return false;
    },
    release() {
      if (!server) return;
      server.close();
      server = null;
      if (system !== "win32") fs.rmSync(address, { force: true });
    },
  };
}
