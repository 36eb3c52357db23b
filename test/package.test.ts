// `npm run package` on this system, built once into a temporary folder: the Linux copy started
// from its launcher as an installed application (away from the checkout and its node_modules),
// and the .deb that installs it under /opt with its menu entry.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Zorvik } from "../desktop/shared/api/index.js";
import { layoutOf, type CopyLayout } from "../scripts/lib/copy-layout.mjs";
import { startCopy, type CopyRun } from "./helpers/copy.js";
import { freePort, ROOT } from "./helpers/host.js";

/**
 * Type-only, so it emits no code: the evaluate callbacks below run inside the page, and the name
 * is looked up there, not in this process.
 */
declare const zorvik: Zorvik;

let out: string;
let copy: CopyLayout;
let deb: string;
let run: CopyRun;
let debugPort: number;

const ui = (id: string) => run.page.locator(`[data-ui-id="${id}"]`);
/**
 * Cuts each line at its first equals sign, so a value may hold more of them: "Exec=run --a=b"
 * gives the key Exec and the value "run --a=b". Section headings and blank lines have no equals
 * sign and drop out, and a repeated key keeps its last value.
 */
const entryOf = (text: string) => Object.fromEntries(text.split("\n").filter((line) => line.includes("=")).map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]));

beforeAll(async () => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-package-"));
  // No compression: the test reads the package, it does not ship it.
  execFileSync(process.execPath, [path.join(ROOT, "scripts", "package.mjs"), "--out", out, "--deb-compression", "none"], { cwd: ROOT, stdio: "pipe" });
  // The output folder's name carries this version, the platform and the architecture, so it must
  // come from the same package.json as the build.
  const version = JSON.parse(fs.readFileSync(path.join(ROOT, "package.json"), "utf8")).version as string;
  copy = layoutOf(path.join(out, `zorvik-${version}-linux-${process.arch}`));
  deb = path.join(out, fs.readdirSync(out).find((name) => name.endsWith(".deb"))!);
  // Picked before the start and kept, because a later test connects to this very port to show that
  // the copy did not open it.
  debugPort = await freePort();
  // The development variables, each set to a value a development build would act on.
  run = await startCopy(copy.launcher, { ZORVIK_USER_DATA: "Zorvik Test", ZORVIK_DEBUG_PORT: String(debugPort), ZORVIK_UPDATE_PREVIEW: "ready" });
  await ui("project-list").waitFor();
});

afterAll(async () => {
  // The copy runs from inside the output folder, so it stops before that folder is removed. Both
  // steps allow for a setup that failed before setting their variable.
  await run?.stop();
  if (out) fs.rmSync(out, { recursive: true, force: true });
});

describe("the installed copy", () => {
  it("holds its runtime, launcher, marker, decoding thread, engine, templates, desktop entry and icon, and no packages", () => {
    // The mask keeps the execute bits of owner, group and others, and all three must be set: 0o755
    // gives 0o111 and passes, while 0o744 gives 0o100 and fails.
    for (const file of [copy.launcher, copy.runtime]) expect(fs.statSync(file).mode & 0o111).toBe(0o111);
    expect(fs.readFileSync(copy.marker, "utf8").trim()).toMatch(/^\d+\.\d+\.\d+/);
    expect(fs.existsSync(path.join(copy.resources, "engine", "zorvik.mjs"))).toBe(true);
    // Codex's decoding thread runs from its own bundle beside the host's.
    expect(fs.existsSync(path.join(copy.app, "codex-decoder-worker.mjs"))).toBe(true);
    expect(fs.readdirSync(path.join(copy.resources, "agent-files")).length).toBeGreaterThan(0);
    expect(fs.existsSync(path.join(copy.app, "engine"))).toBe(false);
    expect(fs.existsSync(copy.stamp)).toBe(false);
    // With no match find prints nothing, so the empty string means no such folder at any depth.
    expect(execFileSync("find", [copy.root, "-name", "node_modules"], { encoding: "utf8" })).toBe("");
    const entry = entryOf(fs.readFileSync(path.join(copy.root, "zorvik.desktop"), "utf8"));
    expect(entry).toMatchObject({ Type: "Application", Name: "Zorvik", Exec: copy.launcher, Terminal: "false" });
    // Here Icon has to be a path that can be read, unlike the menu entry in the .deb, which gives
    // a bare icon name.
    expect(fs.readFileSync(entry.Icon!, "utf8")).toContain("<svg");
  });

  it("opens its window, creates and lists a project with the engine from its resources folder", async () => {
    await ui("studio-new-project").click();
    await ui("new-project-name").waitFor();
    // The keys go to whatever has the focus, so this relies on the dialog focusing its name field
    // with the default name selected.
    await run.page.keyboard.type("Comet");
    await run.page.keyboard.press("Enter");
    await ui("project-Comet").waitFor();
    expect(JSON.parse(fs.readFileSync(path.join(run.folders.projects, "Comet", "project.json"), "utf8")).name).toBe("Comet");
    // The AI tools' wrapper runs the same engine with the copy's own runtime.
    const wrapper = fs.readFileSync(path.join(run.folders.projects, ".zorvik", "zorvik"), "utf8");
    expect(wrapper).toContain(`'${copy.runtime}' '${path.join(copy.resources, "engine", "zorvik.mjs")}'`);
  });

  it("ignores ZORVIK_USER_DATA, ZORVIK_DEBUG_PORT and ZORVIK_UPDATE_PREVIEW", async () => {
    // The parent of the real user data folder, where a folder named by the variable would show up
    // as a sibling.
    const config = path.dirname(run.folders.userData);
    expect(fs.readdirSync(config)).not.toContain("Zorvik Test");
    expect(fs.existsSync(path.join(run.folders.userData, "window"))).toBe(true);
    expect(run.browserFlags().filter((flag) => flag.startsWith("--remote-debugging-port"))).toEqual([]);
    // A connection resolves to false and an error to true. The socket is destroyed on connecting
    // so that it does not stay open after the test.
    const refused = await new Promise<boolean>((resolve) => {
      const socket = net.connect(debugPort, "127.0.0.1");
      socket.once("connect", () => (socket.destroy(), resolve(false)));
      socket.once("error", () => resolve(true));
    });
    expect(refused).toBe(true);
    expect(await run.page.evaluate(() => zorvik.updates.status())).toEqual({ kind: "idle" });
    expect(await run.page.evaluate(() => zorvik.updates.sourceStatus())).toEqual({ notice: null, running: false, changes: [], error: null });
  });
});

describe("the .deb", () => {
  it("installs the copy under /opt, the launcher on the search path and the menu entry with its icon", () => {
    const field = (name: string) => execFileSync("dpkg-deb", ["--field", deb, name], { encoding: "utf8" }).trim();
    expect(field("Package")).toBe("zorvik");
    expect(field("Version")).toBe(fs.readFileSync(copy.marker, "utf8").trim());
    expect(field("Depends")).toContain("chromium");
    // The listing has a line for each packed file, and execFileSync throws once output exceeds
    // maxBuffer, so the limit is raised well above Node's default.
    const listing = execFileSync("dpkg-deb", ["--contents", deb], { encoding: "utf8", maxBuffer: 16 * 1024 * 1024 });
    expect(listing).toMatch(/^-rwxr-xr-x root\/root .* \.\/opt\/zorvik\/zorvik-runtime$/m);
    expect(listing).toMatch(/ \.\/usr\/bin\/zorvik -> \/opt\/zorvik\/zorvik$/m);
    expect(listing).toContain("./usr/share/icons/hicolor/scalable/apps/zorvik.svg");
    // No encoding is given, so the tar archive stays a Buffer and its bytes reach tar unchanged.
    // The limit has to hold the whole unpacked payload.
    const menu = execFileSync("dpkg-deb", ["--fsys-tarfile", deb], { maxBuffer: 512 * 1024 * 1024 });
    // Made inside the output folder, so the final cleanup removes it too.
    const unpacked = fs.mkdtempSync(path.join(out, "unpacked-"));
    // Extracts just these two entries, named with the leading "./" that the archive uses. A
    // missing one makes tar exit with an error, which throws here.
    execFileSync("tar", ["-x", "-C", unpacked, "./usr/share/applications/zorvik.desktop", "./opt/zorvik/zorvik.desktop"], { input: menu });
    expect(entryOf(fs.readFileSync(path.join(unpacked, "usr/share/applications/zorvik.desktop"), "utf8"))).toMatchObject({ Exec: "/opt/zorvik/zorvik", Icon: "zorvik" });
    expect(entryOf(fs.readFileSync(path.join(unpacked, "opt/zorvik/zorvik.desktop"), "utf8")).Exec).toBe("/opt/zorvik/zorvik");
  });
});
