// The recursive copy behind a duplicate. Links are copied as the links they are, never followed
// or re-aimed at the original, and the copy's chats lose their stored AI sessions so that the
// copy never resumes (and so changes) a conversation of the original.
import fs from "node:fs";
import path from "node:path";
import { CHAT_ID } from "../chat/records.js";
import { chatsDir } from "../chat/store.js";

const fsp = fs.promises;

/**
 * Copies the folder `from` to the new folder `to`, failing rather than overwriting when any
 * target entry exists. `skipTop` names entries directly in `from` that stay behind.
 */
export async function copyProject(from: string, to: string, skipTop: (name: string) => boolean): Promise<void> {
  const chats = chatsDir(from);
  const copyFolder = async (source: string, target: string, top: boolean): Promise<void> => {
    await fsp.mkdir(target);
    for (const entry of await fsp.readdir(source, { withFileTypes: true })) {
      if (top && skipTop(entry.name)) continue;
      const src = path.join(source, entry.name);
      const dest = path.join(target, entry.name);
      if (entry.isSymbolicLink()) await copyLink(src, dest);
      else if (entry.isDirectory()) await copyFolder(src, dest, false);
      else if (entry.isFile()) {
        if (source === chats && isChatFile(entry.name)) {
          await copyChat(src, dest);
        } else {
          await fsp.copyFile(src, dest, fs.constants.COPYFILE_EXCL);
        }
      }
      // Sockets, pipes and devices are no part of a project and are left out.
    }
  };
  await copyFolder(from, to, true);
}

function isChatFile(name: string): boolean {
  return name.endsWith(".json") && CHAT_ID.test(name.slice(0, -".json".length));
}

async function copyLink(src: string, dest: string): Promise<void> {
  const target = await fsp.readlink(src);
  let type: "dir" | "file" = "file";
  if (process.platform === "win32") {
    // Windows needs to know what a link points at; a dangling one is taken for a file.
    type = await fsp
      .stat(src)
      .then((info) => (info.isDirectory() ? "dir" : "file"))
      .catch(() => "file" as const);
  }
  await fsp.symlink(target, dest, type);
}

/** A chat file without its sessions; a file that is no chat object is copied as it is. */
async function copyChat(src: string, dest: string): Promise<void> {
  const text = await fsp.readFile(src, "utf8");
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    record = null;
  }
  if (typeof record !== "object" || record === null || Array.isArray(record) || !("sessions" in record)) {
    await fsp.writeFile(dest, text, { flag: "wx" });
    return;
  }
  const chat = record as Record<string, unknown>;
  chat.sessions = {};
  await fsp.writeFile(dest, JSON.stringify(chat, null, 1) + "\n", { flag: "wx" });
}
