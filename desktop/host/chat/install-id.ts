// The random installation id that usage pings carry: one UUID in `install-id` of the user-data
// folder. Anything else found there is replaced, so a hand-edited file cannot smuggle text into a ping.
import { randomUUID } from "node:crypto";
import { promises as fs } from "node:fs";
import path from "node:path";

const INSTALL_ID = /^[0-9a-f-]{36}$/;

/** The stored id, or a new one written in its place; rejects when a new id cannot be stored. */
export async function installId(settingsDir: string): Promise<string> {
  const file = path.join(settingsDir, "install-id");
  try {
    const stored = (await fs.readFile(file, "utf8")).trim();
    if (INSTALL_ID.test(stored)) return stored;
  } catch {
    // Missing or unreadable: make a new one.
  }
  const id = randomUUID();
  await fs.mkdir(settingsDir, { recursive: true });
  await fs.writeFile(file, id + "\n", "utf8");
  return id;
}
