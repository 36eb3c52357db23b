// Checks the import rule of the architecture: each folder may import only what its row below
// allows. The type checks cannot see a host test reaching into the page or a platform module
// reaching back into the host, because both compile under Node; this table can.
import fs from "node:fs";
import { builtinModules, createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ts = createRequire(import.meta.url)("typescript");

/** Test code: unit tests, the test beds beside them, and `testing/` folders. */
function isTestCode(file) {
  return /\.test\.tsx?$/.test(file) || /(^|\/)testbed\.ts$/.test(file) || /(^|\/)testing\//.test(file);
}

/**
 * The allowed imports per folder, most specific folder first. `folders` are repository folders
 * (or files) a file may import from; an entry with `from` is open only to the files it accepts.
 * Tests follow their folder's row; every row also lets tests import the test runner.
 */
const RULES = [
  {
    folder: "desktop/shared",
    says: "desktop/shared may import desktop/shared only (no Node, DOM or npm packages)",
    node: false,
    npm: false,
    folders: ["desktop/shared"],
  },
  {
    folder: "desktop/platform",
    says: "desktop/platform may import Node, npm packages, desktop/shared",
    node: true,
    npm: true,
    folders: ["desktop/platform", "desktop/shared", "package.json"],
  },
  {
    folder: "desktop/host",
    says:
      "desktop/host may import Node, npm packages, desktop/shared, and desktop/platform through its interface only " +
      "(platform/types.ts; platform/index.ts and platform/early.ts from host/main.ts; platform/testing/ from tests)",
    node: true,
    npm: true,
    folders: [
      "desktop/host",
      "desktop/shared",
      "package.json",
      "desktop/platform/types.ts",
      { folder: "desktop/platform/index.ts", from: (file) => file === "desktop/host/main.ts" },
      { folder: "desktop/platform/early.ts", from: (file) => file === "desktop/host/main.ts" },
      { folder: "desktop/platform/testing", from: isTestCode },
    ],
  },
  {
    folder: "desktop/bridge",
    says: "desktop/bridge may import desktop/shared only",
    node: false,
    npm: false,
    folders: ["desktop/bridge", "desktop/shared"],
  },
  {
    // The page's build configuration runs under Node, not in the page.
    folder: "desktop/renderer/vite.config.ts",
    says: "desktop/renderer/vite.config.ts may import Node and npm packages",
    node: true,
    npm: true,
    folders: [],
  },
  {
    folder: "desktop/renderer",
    says: "desktop/renderer may import the DOM, npm packages, desktop/shared (no Node, host, platform or bridge)",
    node: false,
    npm: true,
    folders: ["desktop/renderer", "desktop/shared"],
  },
  {
    // A separate program, bundled whole; it judges names by the same rule as the host and the
    // page, so a name one side accepts is never refused by the other.
    folder: "engine",
    says: "engine may import Node only, and desktop/shared/names.ts (a separate program: nothing else from desktop/)",
    node: true,
    npm: false,
    folders: ["engine", "desktop/shared/names.ts"],
  },
  { folder: "test", says: "test may import anything", any: true },
  { folder: "bench", says: "bench may import anything (it measures every layer's code)", any: true },
  {
    folder: "scripts",
    says: "scripts may import Node, npm packages, scripts",
    node: true,
    npm: true,
    folders: ["scripts"],
  },
];

const TEST_RUNNER = "vitest";
const SOURCE = /\.(ts|tsx|mjs)$/;
const SKIP = new Set(["node_modules", "dist"]);
const BUILTINS = new Set(builtinModules);

const within = (file, folder) => file === folder || file.startsWith(`${folder}/`);
/** Compares without the extension, since sources import `./x.js` for `./x.ts`. */
const stem = (file) => file.replace(/\.(js|mjs|ts|tsx|jsx)$/, "");

function ruleOf(file) {
  return RULES.find((rule) => within(file, rule.folder)) ?? null;
}

/** Every specifier a file names: imports, `import type`, re-exports, literal `import()`. */
function specifiersOf(text) {
  return ts.preProcessFile(text, true, true).importedFiles.map((entry) => entry.fileName);
}

function isBuiltin(specifier) {
  return specifier.startsWith("node:") || BUILTINS.has(specifier.split("/")[0]);
}

/** Whether `file` (repository-relative) may import `specifier`. */
function allowed(rule, file, specifier) {
  if (rule.any) return true;
  if (!specifier.startsWith(".") && !specifier.startsWith("/")) {
    if (isBuiltin(specifier)) return rule.node;
    const name = specifier.split("/").slice(0, specifier.startsWith("@") ? 2 : 1).join("/");
    return rule.npm || (name === TEST_RUNNER && isTestCode(file));
  }
  const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier.split("?")[0]));
  return rule.folders.some((entry) => {
    const folder = typeof entry === "string" ? entry : entry.folder;
    const reaches = within(target, folder) || stem(target) === stem(folder);
    return reaches && (typeof entry === "string" || entry.from(file));
  });
}

function sourcesUnder(root, folder) {
  const out = [];
  const walk = (relative) => {
    const absolute = path.join(root, relative);
    if (!fs.existsSync(absolute)) return;
    for (const entry of fs.readdirSync(absolute, { withFileTypes: true })) {
      const child = `${relative}/${entry.name}`;
      if (entry.isDirectory()) {
        if (!SKIP.has(entry.name)) walk(child);
      } else if (SOURCE.test(entry.name)) {
        out.push(child);
      }
    }
  };
  walk(folder);
  return out;
}

/** Every broken import under `root`, as `file: imports spec — rule` lines. */
export function checkImports(root) {
  const tops = [...new Set(RULES.map((rule) => rule.folder.split("/")[0]))];
  const problems = [];
  for (const file of tops.flatMap((top) => sourcesUnder(root, top)).sort()) {
    const rule = ruleOf(file);
    if (!rule) {
      problems.push(`${file}: has no row in the import table of scripts/check-imports.mjs`);
      continue;
    }
    for (const specifier of specifiersOf(fs.readFileSync(path.join(root, file), "utf8"))) {
      if (!allowed(rule, file, specifier)) problems.push(`${file}: imports ${specifier} — ${rule.says}`);
    }
  }
  return problems;
}

// `node scripts/check-imports.mjs [root]`: the repository this script sits in unless told.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), ".."));
  const problems = checkImports(root);
  for (const line of problems) console.error(line);
  if (problems.length > 0) {
    console.error(`import check failed: ${problems.length} import(s) break the rule of their folder`);
    process.exit(1);
  }
}
