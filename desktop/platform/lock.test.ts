/*
 * Exercises the lock with real sockets in temporary folders. Two locks on one folder play two
 * copies of the program, and a killed child process plays a copy that crashed. Locks are released
 * at the end of a test, and the folders are removed afterwards.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createInstanceLock, lockAddressOf } from "./lock.js";

const folders: string[] = [];
const fresh = () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-lock-"));
  folders.push(folder);
  return folder;
};
// `splice(0)` empties the list while handing over its items, so a folder is removed once and the
// next test starts with none.
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe("the instance lock", () => {
  it("lets one copy hold it and tells that copy when another starts", async () => {
    const folder = fresh();
    const first = createInstanceLock("linux", () => folder);
    let knocks = 0;
    expect(await first.acquire(() => void (knocks += 1))).toBe(true);
    const second = createInstanceLock("linux", () => folder);
    expect(await second.acquire(() => undefined)).toBe(false);
    // The knock has already been counted when the second `acquire` resolves, so no waiting is
    // needed here.
    expect(knocks).toBe(1);
    // Asking again while holding it keeps the lock; a later knock reaches the newer callback.
    let later = 0;
    expect(await first.acquire(() => void (later += 1))).toBe(true);
    expect(await second.acquire(() => undefined)).toBe(false);
    // The first callback stays at 1: the newer one replaced it instead of joining it.
    expect([knocks, later]).toEqual([1, 1]);
    first.release();
    expect(await second.acquire(() => undefined)).toBe(true);
    second.release();
  });

  it("takes over a lock file whose copy died", async () => {
    const folder = fresh();
    const address = lockAddressOf("linux", folder);
    // A copy that dies without cleaning up leaves its socket file behind.
    const holder = spawn(process.execPath, ["-e", "require('node:net').createServer().listen(process.argv[1], () => console.log('up'))", address], { stdio: ["ignore", "pipe", "ignore"] });
    // Output from the child means it is listening, so its socket file exists before the kill.
    await new Promise((resolve) => holder.stdout.once("data", resolve));
    // SIGKILL can't be caught, so the child gets no chance to remove its socket file.
    holder.kill("SIGKILL");
    await new Promise((resolve) => holder.once("exit", resolve));
    expect(fs.existsSync(address)).toBe(true);
    const lock = createInstanceLock("linux", () => folder);
    expect(await lock.acquire(() => undefined)).toBe(true);
    lock.release();
  });

  it("keeps long folder names inside the socket address limit", () => {
    const long = path.join(os.tmpdir(), "x".repeat(150));
    // Unix socket addresses have a small fixed size, a little over 100 bytes, which this
    // 150-character folder name alone would exceed.
    expect(Buffer.byteLength(lockAddressOf("linux", long))).toBeLessThanOrEqual(100);
    expect(lockAddressOf("win32", "C:\\Users\\me\\AppData\\Roaming\\Zorvik")).toMatch(/^\\\\\.\\pipe\\zorvik-[0-9a-f]{16}$/);
  });
});
