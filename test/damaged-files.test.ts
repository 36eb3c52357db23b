// Damaged files met by the real host: each is found beside its place under a dated name with its
// old bytes, nothing of what could be rebuilt is lost, and the page says which file went where.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { killMentioning, makeHostFolders, startHost, type HostRun } from "./helpers/host.js";

/**
 * Set once in beforeAll and shared by both describe blocks. It stays undefined if startHost
 * throws, which is why afterAll checks it before stopping anything.
 */
let run: HostRun;
/**
 * This text and the next break off inside the object, so JSON.parse throws on both. They are
 * constants because the tests later compare the set-aside bytes with exactly what was written.
 */
const DAMAGED_PREFS = '{"lang":"en","theme":"dark","projectsRoot":"/somewhere/chosen",';
const DAMAGED_CHAT_SETTINGS = '{"defaultRoute":null,"access":"read","usageStats":fal';

/** The one file set aside beside `file`, by the dated name, with its bytes. */
function asideOf(file: string): { name: string; bytes: string } {
  const stem = path.basename(file, path.extname(file));
  // Matching on the stem keeps the two files in the same folder apart: for prefs.json only names
  // that begin with "prefs.damaged-" count.
  const names = fs.readdirSync(path.dirname(file)).filter((name) => name.startsWith(`${stem}.damaged-`));
  // Exactly one match is required, so a second set-aside of the same file fails here as surely as
  // none at all.
  expect(names).toHaveLength(1);
  expect(names[0]).toMatch(new RegExp(`^${stem}\\.damaged-\\d{4}-\\d{2}-\\d{2}-\\d{6}\\.json$`));
  return { name: path.join(path.dirname(file), names[0]!), bytes: fs.readFileSync(path.join(path.dirname(file), names[0]!), "utf8") };
}

/** Waits for the notice that names `file` and where it went. */
async function noticeShows(file: string, movedTo: string): Promise<void> {
  const page = run.page!;
  // Both the original path and the new base name must appear in one toast, because notices for
  // other files can be on the page at the same time.
  const notice = page.locator("[data-sonner-toast]", { hasText: file }).filter({ hasText: path.basename(movedTo) });
  await notice.first().waitFor({ timeout: 10_000 });
  expect(await notice.first().innerText()).toContain("A damaged file was set aside");
}

beforeAll(async () => {
  const folders = makeHostFolders();
  // Both damaged files have to be in place before startHost, since these tests are about what the
  // host meets while starting.
  fs.writeFileSync(path.join(folders.userData, "prefs.json"), DAMAGED_PREFS);
  fs.writeFileSync(path.join(folders.userData, "chat.json"), DAMAGED_CHAT_SETTINGS);
  run = await startHost({ folders });
});

afterAll(async () => {
  if (!run) return;
  await run.stop();
  // Folders handed in are the caller's to clean up, with whatever still names them.
  killMentioning(run.folders.home);
  fs.rmSync(run.folders.home, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
});

describe("damaged files at start", () => {
  it("sets prefs.json aside and says so on the page", async () => {
    const file = path.join(run.folders.userData, "prefs.json");
    const aside = asideOf(file);
    expect(aside.bytes).toBe(DAMAGED_PREFS);
    await noticeShows(file, aside.name);
    // A theme change writes a fresh file and leaves the damaged one where it was put.
    await run.page!.evaluate(() => window.zorvik.app.setPrefs({ theme: "light" }));
    expect(JSON.parse(fs.readFileSync(file, "utf8"))).toMatchObject({ theme: "light" });
    // Looking again after the write also proves that the healthy new file was not itself set
    // aside, since asideOf accepts only one.
    expect(asideOf(file).bytes).toBe(DAMAGED_PREFS);
  });

  it("sets chat.json aside and keeps usage statistics off", async () => {
    const file = path.join(run.folders.userData, "chat.json");
    // Waits until the page's own settings call has answered, so the look at the disk below comes
    // after the host has dealt with chat.json.
    await run.page!.waitForFunction(() => window.zorvik.chat.settings().then(() => true));
    const aside = asideOf(file);
    expect(aside.bytes).toBe(DAMAGED_CHAT_SETTINGS);
    await noticeShows(file, aside.name);
    // The damaged text stops at "fal", so the choice can't be parsed back. Off must hold both in
    // the answer to the page and in the rewritten file.
    expect(await run.page!.evaluate(() => window.zorvik.chat.settings())).toMatchObject({ usageStats: false });
    expect(JSON.parse(fs.readFileSync(file, "utf8"))).toMatchObject({ usageStats: false });
  });
});

describe("damaged project files", () => {
  let root: string;
  beforeAll(async () => {
    // The outer beforeAll runs first, so the page is already there to be asked for the projects
    // folder.
    root = (await run.page!.evaluate(() => window.zorvik.projects.root())).path;
  });

  it("keeps a damaged project.json when the project is renamed", async () => {
    const page = run.page!;
    expect(await page.evaluate(() => window.zorvik.projects.create("Comet"))).toMatchObject({ ok: true });
    const damaged = '{"name":"Comet","note":"the long note","createdAt":"2025-01-01T00:00:00.000Z"';
    // Written straight to disk after the host created the project, so the rename is what comes
    // upon the damage.
    fs.writeFileSync(path.join(root, "Comet", "project.json"), damaged);
    expect(await page.evaluate(() => window.zorvik.projects.rename("Comet", "Meteor"))).toMatchObject({ ok: true });
    // The folder has moved by now, so both the new project.json and the set-aside copy are looked
    // for under Meteor.
    const file = path.join(root, "Meteor", "project.json");
    const aside = asideOf(file);
    expect(aside.bytes).toBe(damaged);
    await noticeShows(file, aside.name);
  });

  it("rebuilds a damaged chats index from the chat files and keeps the old one", async () => {
    const page = run.page!;
    expect(await page.evaluate(() => window.zorvik.projects.create("Nebula"))).toMatchObject({ ok: true });
    const first = await page.evaluate(() => window.zorvik.chat.create("Nebula"));
    const second = await page.evaluate(() => window.zorvik.chat.create("Nebula"));
    const file = path.join(root, "Nebula", ".zorvik", "chats", "index.json");
    // The index is cut before the first id, so the ids of the first two chats can't be read from
    // it and must come from the chat files.
    fs.writeFileSync(file, "{\"version\":1,\"chats\":[{\"id\":");
    const third = await page.evaluate(() => window.zorvik.chat.create("Nebula"));
    const listed = await page.evaluate(() => window.zorvik.chat.list("Nebula"));
    // Both sides are sorted because only the set of chats matters here, not the order in which
    // they are listed.
    expect(listed.map((chat) => chat.id).sort()).toEqual([first!.id, second!.id, third!.id].sort());
    const aside = asideOf(file);
    expect(aside.bytes).toBe("{\"version\":1,\"chats\":[{\"id\":");
    await noticeShows(file, aside.name);
  });
});
