/*
 * Runs the import checker against small source trees written under the system's temporary folder.
 * Each test starts from the same rule-keeping tree and may lay a few files over it, so a reported
 * problem must come from what that test changed. Most tests call checkImports directly and compare
 * the problem lines it returns. Two also start the script as its own process, to hold its exit
 * status and its error output to the same findings. The roots of the trees are gathered in a
 * shared list, which is emptied after each test.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { checkImports } from "./check-imports.mjs";

/**
 * Taken from this module's own URL, so the script is found whatever folder the test runner was
 * started in.
 */
const SCRIPT = path.join(path.dirname(fileURLToPath(import.meta.url)), "check-imports.mjs");

// A tree in which every folder imports only what its row allows.
const CLEAN: Record<string, string> = {
  "desktop/shared/names.ts": `export const x = 1;`,
  "desktop/shared/names.test.ts": `import { it } from "vitest";\nimport { x } from "./names.js";`,
  "desktop/platform/types.ts": `import type { Lang } from "../shared/names.js";\nexport interface Platform { lang: Lang }`,
  "desktop/platform/window.ts": `import fs from "node:fs";\nimport open from "open";\nimport { x } from "../shared/names.js";`,
  "desktop/platform/index.ts": `import { version } from "../../package.json";\nexport * from "./window.js";`,
  "desktop/platform/testing/fake.ts": `import type { Platform } from "../types.js";`,
  "desktop/host/prefs.ts": `import fs from "node:fs";\nimport type { Platform } from "../platform/types.js";`,
  "desktop/host/words.ts": `export const hello = "hello";`,
  "desktop/host/main.ts": `import { createPlatform } from "../platform/index.js";\nimport chokidar from "chokidar";`,
  "desktop/host/prefs.test.ts": `import { it } from "vitest";\nimport { createFakePlatform } from "../platform/testing/fake.js";`,
  "desktop/bridge/bootstrap.ts": `import { MEMBERS } from "../shared/names.js";`,
  "desktop/renderer/vite.config.ts": `import path from "node:path";\nimport { defineConfig } from "vite";`,
  "desktop/renderer/src/view.tsx": `import { useState } from "react";\nimport type { X } from "../../shared/names.js";\nconst lazy = () => import("./other.js");`,
  "engine/src/main.ts": `import fs from "node:fs/promises";\nimport { files } from "./files.js";\nimport { validName } from "../../desktop/shared/names.js";`,
  "test/host.test.ts": `import { chromium } from "playwright-core";\nimport { x } from "../desktop/host/prefs.js";\nimport "../engine/src/main.js";`,
  "bench/window.bench.ts": `import { createWindow } from "../desktop/platform/window.js";`,
  "scripts/build.mjs": `import { build } from "esbuild";\nimport { ROOT } from "./lib/setup.mjs";`,
};

/**
 * The rule texts are written out here instead of being read from the checker, so a change of
 * wording there fails the cases that quote them and has to be made in both places.
 */
const PLATFORM = "desktop/platform may import Node, npm packages, desktop/shared";
const HOST = "desktop/host may import Node, npm packages, desktop/shared, and desktop/platform through its interface only";
const BRIDGE = "desktop/bridge may import desktop/shared only";
const RENDERER = "desktop/renderer may import the DOM, npm packages, desktop/shared (no Node, host, platform or bridge)";

/**
 * Filled by tree() and emptied after each test, so a test need not remove its own folders.
 */
let roots: string[] = [];
afterEach(() => {
  for (const root of roots) fs.rmSync(root, { recursive: true, force: true });
  roots = [];
});

/**
 * Files in `extra` are spread last, so they win over clean ones at the same path, and new paths
 * are added. Giving desktop/host/prefs.ts replaces that file's text and keeps 17 files; giving
 * desktop/host/startup.ts makes 18.
 */
function tree(extra: Record<string, string> = {}): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "zv-imports-"));
  // Noted before any file is written, so a tree that fails halfway is still removed.
  roots.push(root);
  for (const [file, text] of Object.entries({ ...CLEAN, ...extra })) {
    // Several files share a folder; `recursive` makes asking for one that already exists harmless.
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return root;
}

describe("the import check", () => {
  it("passes a tree that keeps every row, and exits 0", () => {
    const root = tree();
    expect(checkImports(root)).toEqual([]);
    // The same tree goes through the command line. A process that could not start has a null
    // status, which fails here too.
    expect(spawnSync(process.execPath, [SCRIPT, root]).status).toBe(0);
  });

  // Each row holds the case's name, the files laid over the clean tree and the text expected in
  // the one problem line. Rows that end in a rule constant also check the rule's wording; the
  // shorter ones stop at the import itself. The imported file need not exist: no tree has a
  // desktop/platform/early.ts, yet importing ../platform/early.js must be reported, so the path
  // alone has to decide.
  it.each<[string, Record<string, string>, string]>([
    ["a platform file reaching back into the host", { "desktop/platform/window.ts": `import "../host/prefs.js";` }, `desktop/platform/window.ts: imports ../host/prefs.js — ${PLATFORM}`],
    ["a page file importing a host module without Node in it", { "desktop/renderer/src/view.tsx": `import { hello } from "../../host/words.js";` }, `desktop/renderer/src/view.tsx: imports ../../host/words.js — ${RENDERER}`],
    ["the bridge importing a page module", { "desktop/bridge/bootstrap.ts": `export { view } from "../renderer/src/view.js";` }, `desktop/bridge/bootstrap.ts: imports ../renderer/src/view.js — ${BRIDGE}`],
    ["the page importing Node by a type only", { "desktop/renderer/src/view.tsx": `import type { Stats } from "node:fs";` }, "desktop/renderer/src/view.tsx: imports node:fs"],
    ["the page loading the platform lazily", { "desktop/renderer/src/view.tsx": `const w = await import("../../platform/window.js");` }, "desktop/renderer/src/view.tsx: imports ../../platform/window.js"],
    ["a host module importing a platform module", { "desktop/host/prefs.ts": `import { open } from "../platform/window.js";` }, `desktop/host/prefs.ts: imports ../platform/window.js — ${HOST}`],
    ["the platform entry outside main.ts", { "desktop/host/prefs.ts": `import { createPlatform } from "../platform/index.js";` }, "desktop/host/prefs.ts: imports ../platform/index.js"],
    ["the platform's early start outside main.ts", { "desktop/host/startup.ts": `import { startPlatformEarly } from "../platform/early.js";` }, "desktop/host/startup.ts: imports ../platform/early.js"],
    ["a platform test bed in production code", { "desktop/host/prefs.ts": `import { createFakePlatform } from "../platform/testing/fake.js";` }, "desktop/host/prefs.ts: imports ../platform/testing/fake.js"],
    ["a host test importing a page module", { "desktop/host/prefs.test.ts": `import { fold } from "../renderer/src/view.js";` }, "desktop/host/prefs.test.ts: imports ../renderer/src/view.js"],
    ["shared code importing Node", { "desktop/shared/names.ts": `import path from "node:path";` }, "desktop/shared/names.ts: imports node:path — desktop/shared may import desktop/shared only"],
    ["shared code importing an npm package", { "desktop/shared/names.ts": `import { clsx } from "clsx";` }, "desktop/shared/names.ts: imports clsx"],
    ["the test runner outside a test", { "desktop/shared/names.ts": `import { expect } from "vitest";` }, "desktop/shared/names.ts: imports vitest"],
    ["the engine importing host code", { "engine/src/main.ts": `import { x } from "../../desktop/host/words.js";` }, "engine/src/main.ts: imports ../../desktop/host/words.js — engine may import Node only"],
    ["the engine importing shared code other than the name rule", { "engine/src/main.ts": `import { x } from "../../desktop/shared/lang.js";` }, "engine/src/main.ts: imports ../../desktop/shared/lang.js"],
    ["the engine importing an npm package", { "engine/src/main.ts": `import open from "open";` }, "engine/src/main.ts: imports open"],
    ["a script importing the host", { "scripts/build.mjs": `import { x } from "../desktop/host/words.js";` }, "scripts/build.mjs: imports ../desktop/host/words.js — scripts may import"],
  ])("finds %s, naming the rule", (_case, files, line) => {
    const problems = checkImports(tree(files));
    // Exactly one: the forbidden import is found once, and the untouched clean files add nothing.
    expect(problems).toHaveLength(1);
    // A part is enough, since many rows give only the start of the line.
    expect(problems[0]).toContain(line);
  });

  it("reads past comments and strings, and fails with every problem on its output", () => {
    // In window.ts the first import stands in a comment and the second inside a string; only the
    // third, on its own line, is real. The bridge file adds a second problem, in another folder.
    const root = tree({
      "desktop/platform/window.ts": `// import "../host/a.js"\nconst s = 'import "../host/b.js"';\nimport "../host/prefs.js";`,
      "desktop/bridge/bootstrap.ts": `import "../renderer/src/view.js";`,
    });
    // With an encoding set, stderr comes back as a string, which the text matchers below need.
    const run = spawnSync(process.execPath, [SCRIPT, root], { encoding: "utf8" });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`desktop/platform/window.ts: imports ../host/prefs.js — ${PLATFORM}`);
    // Finding this line as well as the one above shows that the run does not stop at the first bad
    // file.
    expect(run.stderr).toContain(`desktop/bridge/bootstrap.ts: imports ../renderer/src/view.js — ${BRIDGE}`);
    // The names a.js and b.js occur only in the comment and the string, so either one in the
    // output would mean that text was taken for an import.
    expect(run.stderr).not.toMatch(/host\/(a|b)\.js/);
  });

  it("names a file under desktop/ that no row covers", () => {
    // The stray file imports nothing, so its place alone is the problem. Comparing the whole list
    // also shows that no clean file is reported with it.
    expect(checkImports(tree({ "desktop/stray.ts": `export {};` }))).toEqual([
      "desktop/stray.ts: has no row in the import table of scripts/check-imports.mjs",
    ]);
  });
});
