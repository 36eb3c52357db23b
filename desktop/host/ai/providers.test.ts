import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { RECORDED } from "../testing/ai/replay.js";
import { CLAUDE_ALLOWED, claudeModelsFrom, claudeTurn, claudeUserMessage, createClaudeDecoder, FALLBACK_MODELS, probeClaude } from "./claude.js";
import { codexModelsFrom, codexTurn, createCodexDecoder, probeCodex } from "./codex.js";
import type { LaunchSpec, TurnRequest } from "./provider.js";
import { PROVIDERS, providerOf } from "./providers.js";
import { start } from "./runner.js";

/**
 * Node is the command and the script its first argument, so whatever arguments a probe adds land
 * after the script path. The script then needs no execute permission of its own.
 */
const FAKE: LaunchSpec = { command: process.execPath, prefix: [path.join(import.meta.dirname, "..", "testing", "ai", "fake-tool.mjs")] };
/**
 * Also serves as HOME for the scripted probes, and the folders used as CODEX_HOME are made inside
 * it, so removing it once at the end clears everything they wrote.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-providers-"));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * `over` is spread last and replaces whole fields. Passing `features: { partial: false }`
 * therefore leaves `dontAsk` absent rather than false, a difference the command-line rows below
 * depend on.
 */
const request = (over: Partial<TurnRequest> = {}): TurnRequest => ({
  prompt: "Make it faster",
  model: "default",
  effort: "",
  access: "edit",
  resume: null,
  cwd: "/p",
  features: {},
  images: [],
  imageData: [],
  ...over,
});

type Row = { name: string; over: Partial<TurnRequest>; args: string[] };

/**
 * Expected at the front of each accepted Claude Code command line. `toEqual` compares arrays in
 * order, so moving an option fails the rows even when the set of options is unchanged.
 */
const STREAM = ["-p", "--input-format", "stream-json", "--output-format", "stream-json", "--verbose"];
/**
 * Built from the exported list itself, so the rows check where the patterns go and that read
 * access leaves them out. Which commands the patterns cover is checked separately, by the test on
 * the prefixes.
 */
const ALLOWED = ["--allowedTools", ...CLAUDE_ALLOWED];

describe("the provider table", () => {
  it("lists Claude Code first, then Codex", () => {
    expect(PROVIDERS.map((p) => p.id)).toEqual(["claude", "codex"]);
    expect(providerOf("codex")?.label).toBe("Codex");
    // `toBeNull` does not accept undefined, so a bare lookup that finds nothing would fail here.
    expect(providerOf("gemini")).toBeNull();
  });
});

describe("Claude Code command line", () => {
  // The tool matches a command as written against each pattern's prefix before " *".
  it.each(["node engine/cli.mjs new Pong", ".zorvik/zorvik new Pong", "./.zorvik/zorvik new Pong", ".zorvik/zorvik.cmd new Pong", "./.zorvik/zorvik.cmd new Pong", ".\\.zorvik\\zorvik.cmd new Pong"])(
    "lets edit access run %s without asking",
    (command) => {
      // A pattern such as `Bash(a b *)` becomes the prefix `a b ` with its space put back. That
      // space matters: a prefix ending in `zorvik ` does not cover `zorvik.cmd new Pong`, so that
      // spelling needs a pattern of its own. The non-null assertion also makes an entry of any
      // other shape throw, so the whole list has to keep this form.
      const prefixes = CLAUDE_ALLOWED.map((pattern) => /^Bash\((.*) \*\)$/.exec(pattern)![1]! + " ");
      expect(prefixes.some((prefix) => command.startsWith(prefix))).toBe(true);
    },
  );

  // The first row passes an empty feature map and still expects partial messages, and plain read
  // access expects `dontAsk`. A missing feature thus counts as supported; only an explicit false
  // drops the option or switches read access to `plan`.
  it.each([
    { name: "edit, default model", over: {}, args: [...STREAM, "--include-partial-messages", "--permission-mode", "acceptEdits", ...ALLOWED] },
    { name: "partial off", over: { features: { partial: false } }, args: [...STREAM, "--permission-mode", "acceptEdits", ...ALLOWED] },
    {
      name: "model, effort and resume, each joined to its option",
      over: { model: "opus", effort: "high", resume: "ef10-0f91" },
      args: [...STREAM, "--include-partial-messages", "--model=opus", "--effort=high", "--permission-mode", "acceptEdits", "--resume=ef10-0f91", ...ALLOWED],
    },
    { name: "read access", over: { access: "read" as const }, args: [...STREAM, "--include-partial-messages", "--permission-mode", "dontAsk"] },
    { name: "read access without dontAsk", over: { access: "read" as const, features: { dontAsk: false } }, args: [...STREAM, "--include-partial-messages", "--permission-mode", "plan"] },
  ] as Row[])("$name", ({ over, args }) => {
    expect(claudeTurn(request(over))).toEqual({ ok: true, args, stdin: claudeUserMessage("Make it faster", [], []) });
  });

  // Each row spoils one field and leaves the others valid, so the three checks are proved
  // independently. The refusal comes back as a value with a text for people; nothing is thrown.
  it.each([{ resume: "--version" }, { model: "-x" }, { effort: "--help" }])("refuses %j", (over) => {
    expect(claudeTurn(request(over))).toMatchObject({ ok: false, error: expect.stringContaining('starts with "-"') });
  });

  it("sends the prompt and the pictures it can take on standard input", () => {
    // Pictures and data are paired by index. The upper-case `.PNG` is accepted, `b.bmp` is dropped
    // for its type although it has data, and `c.jpg` is dropped because its data is empty.
    // `d.webp` must still get "DDD", so skipping an entry may not shift the pairing.
    const message = claudeUserMessage("Look", ["/c/a.PNG", "/c/b.bmp", "/c/c.jpg", "/c/d.webp"], ["AAA", "BBB", "", "DDD"]);
    // The input format is one JSON message per line, so the line feed ends the message.
    // `JSON.parse` ignores it as trailing white space.
    expect(message.endsWith("\n")).toBe(true);
    expect(JSON.parse(message)).toEqual({
      type: "user",
      message: {
        role: "user",
        content: [
          { type: "text", text: "Look" },
          { type: "image", source: { type: "base64", media_type: "image/png", data: "AAA" } },
          { type: "image", source: { type: "base64", media_type: "image/webp", data: "DDD" } },
        ],
      },
    });
  });
});

describe("Codex command line", () => {
  // Stops right after `--sandbox`, so each row goes on with that option's value: `workspace-write`
  // for edit access, `read-only` for read access.
  const HEAD = ["--ask-for-approval", "never", "exec", "--config", 'approval_policy="never"', "--sandbox"];
  // The effort ends up inside a quoted config value, where a stray quote would end the string
  // early. `hi"gh x` loses its quote and space and becomes `highx`; an effort made only of quotes
  // becomes empty, and then the whole config pair is left out. Pictures go by path here, so the
  // "A" and "B" of `imageData` appear nowhere in the arguments.
  it.each([
    { name: "edit", over: {}, args: [...HEAD, "workspace-write", "--skip-git-repo-check", "--json", "--cd", "/p", "--", "-"] },
    {
      name: "read, model and a cleaned effort",
      over: { access: "read" as const, model: "gpt-5.5", effort: `hi"gh x` },
      args: [...HEAD, "read-only", "--skip-git-repo-check", "--json", "--model=gpt-5.5", "--config", 'model_reasoning_effort="highx"', "--cd", "/p", "--", "-"],
    },
    {
      name: "resume with pictures",
      over: { resume: "01a2-c528", images: ["/p/.zorvik/a.png", "/p/.zorvik/b.jpg"], imageData: ["A", "B"] },
      args: [...HEAD, "workspace-write", "--skip-git-repo-check", "--json", "--cd", "/p", "resume", "--image", "/p/.zorvik/a.png", "--image", "/p/.zorvik/b.jpg", "--", "01a2-c528", "-"],
    },
    { name: "an effort that cleans to nothing", over: { effort: `"'` }, args: [...HEAD, "workspace-write", "--skip-git-repo-check", "--json", "--cd", "/p", "--", "-"] },
  ] as Row[])("$name", ({ over, args }) => {
    // The prompt travels unwrapped on standard input, and the closing `-` argument stands for it.
    expect(codexTurn(request(over))).toEqual({ ok: true, args, stdin: "Make it faster" });
  });

  it("keeps a long prompt off the command line", () => {
    // The character takes three bytes in UTF-8, so this prompt is about 300,000 bytes, more than
    // some systems accept as a single argument.
    const prompt = "长".repeat(100_000);
    const command = codexTurn(request({ prompt }));
    // `command.ok &&` narrows the union for the compiler and also makes a refusal fail, since
    // false never equals the prompt.
    expect(command.ok && command.stdin).toBe(prompt);
    expect(command.ok && command.args.every((a) => a.length < 1000)).toBe(true);
  });

  // The session id is refused for its leading dash even though an accepted one is placed after
  // `--`.
  it.each([{ resume: "-c" }, { model: "--dangerously-bypass-approvals-and-sandbox" }, { effort: "-high" }])("refuses %j", (over) => {
    expect(codexTurn(request(over)).ok).toBe(false);
  });
});

describe("model lists", () => {
  it("reads the recorded initialize answer", () => {
    // A null result would turn both optional chains into undefined and fail the comparisons. The
    // expected ids also fix the order, with `default` first.
    const models = claudeModelsFrom(fs.readFileSync(path.join(RECORDED, "claude-probe-initialize.jsonl"), "utf8"));
    expect(models?.map((m) => m.id)).toEqual(["default", "opus", "fable", "sonnet", "haiku"]);
    expect(models?.[0]).toEqual({
      id: "default",
      name: "Default (recommended)",
      efforts: ["low", "medium", "high", "xhigh", "max"],
      defaultEffort: "medium",
      note: "Use the default model (currently Opus 5.6)",
    });
  });

  // The second row contains the text being looked for but is not valid JSON, so a line matched by
  // its text must still survive parsing. The third parses, but its only entry has just a display
  // name; a list left with nothing usable gives null, not an empty array.
  it.each([
    ["no answer line", "{}\n"],
    ["not JSON", '"control_response" {\n'],
    ["no usable entry", '{"type":"control_response","response":{"response":{"models":[{"displayName":"x"}]}}}\n'],
  ])("gives null for %s", (_, output) => {
    expect(claudeModelsFrom(output)).toBeNull();
  });

  it("keeps the listed Codex models by priority", () => {
    // The visible entries stand in the reverse of the expected order, so leaving them unsorted
    // cannot pass. `z` has no priority and comes before "1", which counts as a number although it
    // is a string, and 3 comes last. An entry without a slug is dropped, as are reasoning levels
    // whose effort is not a string.
    const cache = {
      models: [
        { slug: "c", visibility: "list", priority: 3 },
        { slug: "hidden", visibility: "hide", priority: 0 },
        { slug: "a", visibility: "list", priority: "1", display_name: "A", supported_reasoning_levels: [{ effort: "low" }, { effort: 2 }, "x"], default_reasoning_level: "low" },
        { slug: "z", visibility: "list" },
        { visibility: "list" },
      ],
    };
    expect(codexModelsFrom(cache)).toEqual([
      { id: "z", name: "z", efforts: [] },
      { id: "a", name: "A", efforts: ["low"], defaultEffort: "low" },
      { id: "c", name: "c", efforts: [] },
    ]);
    expect(codexModelsFrom({ models: {} })).toBeNull();
    expect(codexModelsFrom({ models: [] })).toBeNull();
  });
});

describe("probes with scripted stand-ins", () => {
  // Built from scratch instead of copying `process.env`, so apart from PATH no setting of the
  // person running the tests reaches a probe.
  const env = (over: Record<string, string>) => ({ PATH: process.env.PATH ?? "", HOME: tmp, ...over });

  it("reads a signed-out Claude Code", async () => {
    const result = await probeClaude(FAKE, env({ FAKE_TOOL: "claude" }));
    expect(result).toMatchObject({ version: "2.1.358", problem: null, signedIn: false, features: { partial: true, dontAsk: true } });
    expect(result.models).toHaveLength(5);
  });

  it("turns the features off and falls back to the four models", async () => {
    const result = await probeClaude(FAKE, env({ FAKE_TOOL: "claude", FAKE_HELP: "plain", FAKE_MODELS: "none", FAKE_LOGIN: "plain" }));
    // The explicit false values matter to `claudeTurn`, which treats an absent feature as present.
    expect(result).toMatchObject({ signedIn: true, features: { partial: false, dontAsk: false } });
    expect(result.models).toEqual(FALLBACK_MODELS);
  });

  it("marks a copy whose version run hangs or fails", async () => {
    // Short limits for the probe, so the hanging runs end in under a second each. `probeCodex`
    // takes a plain number for the same purpose.
    const limits = { runMs: 800, modelsMs: 800 };
    const hung = await probeClaude(FAKE, env({ FAKE_TOOL: "claude", FAKE_VERSION: "hang", FAKE_LOGIN: "hang" }), limits);
    expect(hung).toMatchObject({ version: null, problem: "timeout", signedIn: null });
    const failed = await probeClaude(FAKE, env({ FAKE_TOOL: "claude", FAKE_VERSION: "fail" }), limits);
    expect(failed).toMatchObject({ version: null, problem: "error: cannot load config\nError: bad\nwarning: x" });
    const codex = await probeCodex(FAKE, env({ FAKE_TOOL: "codex", FAKE_VERSION: "fail" }), 800);
    expect(codex).toMatchObject({ version: null, problem: "error: cannot load config\nError: bad", signedIn: null });
  });

  it("reads Codex's sign-in state and model cache", async () => {
    // Only named here; the folder is created after the first probe, which therefore meets a
    // missing cache and offers the single default entry.
    const home = path.join(tmp, "codex-home");
    const base = env({ FAKE_TOOL: "codex", CODEX_HOME: home });
    expect(await probeCodex(FAKE, base)).toEqual({ version: "0.177.3", problem: null, signedIn: false, models: [{ id: "default", name: "Default", efforts: [] }], features: {} });
    fs.mkdirSync(home, { recursive: true });
    fs.writeFileSync(path.join(home, "models_cache.json"), JSON.stringify({ models: [{ slug: "gpt-5.5", visibility: "list", display_name: "GPT-5.5" }] }));
    expect((await probeCodex(FAKE, { ...base, FAKE_LOGIN: "plain" })).models).toEqual([{ id: "gpt-5.5", name: "GPT-5.5", efforts: [] }]);
    expect((await probeCodex(FAKE, { ...base, FAKE_LOGIN: "plain" })).signedIn).toBe(true);
    // A sign-in check that hangs yields null, meaning it cannot be told, which is different from
    // false for signed out.
    expect((await probeCodex(FAKE, { ...base, FAKE_LOGIN: "hang" }, 800)).signedIn).toBeNull();
    // An unreadable cache is treated like a missing one: the default entry returns.
    fs.writeFileSync(path.join(home, "models_cache.json"), "{broken");
    expect((await probeCodex(FAKE, base)).models).toEqual([{ id: "default", name: "Default", efforts: [] }]);
  });

  it("offers the models Codex ships with while it has no cache (signed out), and the cache's once it has one", async () => {
    const home = path.join(tmp, "codex-bundled");
    const base = env({ FAKE_TOOL: "codex", CODEX_HOME: home, FAKE_BUNDLED: "1" });
    const bundled = [{ id: "gpt-6", name: "GPT-6", efforts: ["low", "high"], defaultEffort: "low" }];
    expect(await probeCodex(FAKE, base)).toMatchObject({ signedIn: false, models: bundled });
    fs.mkdirSync(home, { recursive: true });
    // `FAKE_BUNDLED` is still set in the next probe, so this shows that the cache wins over the
    // bundled list and does not merely fill a gap.
    fs.writeFileSync(path.join(home, "models_cache.json"), JSON.stringify({ models: [{ slug: "gpt-5.5", visibility: "list", display_name: "GPT-5.5" }] }));
    expect((await probeCodex(FAKE, base)).models).toEqual([{ id: "gpt-5.5", name: "GPT-5.5", efforts: [] }]);
  });
});

// The real programs, pinned as development packages of the repository (or in ZORVIK_REAL_CLIS).
// ZORVIK_INSTALL_REAL_CLIS=1 installs them into that folder first; that needs the npm registry,
// so it is never done by default. Signed out, they answer these runs with no network.
const REAL_PACKAGES = ["@anthropic-ai/claude-code@2.1.358", "@openai/codex@0.177.3"];
const REAL_DIR = process.env.ZORVIK_REAL_CLIS ?? path.resolve(import.meta.dirname, "../../..");
const realBin = (name: string) => path.join(REAL_DIR, "node_modules", ".bin", name);
/**
 * A function rather than a constant because it is asked twice, before and after the install. Both
 * programs must be there; with only one, the whole group is skipped.
 */
const realInstalled = () => fs.existsSync(realBin("claude")) && fs.existsSync(realBin("codex"));
// The synchronous call blocks loading until npm is done, so the second look at the folder sees the
// result. A failed or timed-out install throws and stops the file from loading.
if (!realInstalled() && process.env.ZORVIK_INSTALL_REAL_CLIS === "1") {
  execFileSync("npm", ["install", "--no-save", "--prefix", REAL_DIR, ...REAL_PACKAGES], { stdio: "inherit", timeout: 240_000 });
}
const haveReal = realInstalled();
if (!haveReal) {
  console.warn(`[providers.test] the real Claude Code and Codex are not under ${REAL_DIR}: their probe tests are skipped (set ZORVIK_INSTALL_REAL_CLIS=1 to install ${REAL_PACKAGES.join(" ")})`);
}

describe.skipIf(!haveReal)("probes of the real programs (signed out)", () => {
  const home = fs.mkdtempSync(path.join(os.homedir(), ".zorvik-probe-"));
  // Removal is retried when the folder is busy or gets filled again meanwhile, for instance by a
  // process that has not finished writing.
  afterAll(() => fs.rmSync(home, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 }));
  const env = { PATH: process.env.PATH ?? "", HOME: home, CODEX_HOME: path.join(home, ".codex") };

  it("Claude Code 2.1.358", async () => {
    const result = await probeClaude({ command: realBin("claude"), prefix: [] }, env);
    expect(result).toMatchObject({ version: "2.1.358", problem: null, signedIn: false, features: { partial: true, dontAsk: true } });
    expect(result.models.map((m) => m.id)).toContain("default");
  }, 60_000);

  // A whole attempt as the chat service runs it: our command line, the runner and the decoder.
  async function turnOf(over: Partial<TurnRequest>) {
    const cwd = fs.mkdtempSync(path.join(home, "projects-"));
    const command = claudeTurn(request({ cwd, ...over }));
    if (!command.ok) throw new Error(command.error);
    const decoder = createClaudeDecoder(cwd, () => {});
    // `decoder.line` is passed as a bare function, so it must work without `this`. Lines reach the
    // decoder while the child runs, and `finish` may only follow once `exited` has resolved.
    const run = start({ command: realBin("claude"), prefix: [] }, command.args, { cwd, env, stdin: command.stdin, onLine: decoder.line });
    const exit = await run.exited;
    return decoder.finish({ code: exit.code, stderr: exit.stderr, stopped: false });
  }

  it("a Claude Code turn signed out fails as signed-out, and an unknown session as resume-lost", async () => {
    expect((await turnOf({})).error?.code).toBe("signed-out");
    // The id is well formed but names no session in this fresh home. The result must be
    // `resume-lost` although the tool is signed out as well, and the null session id tells the
    // service to leave the stored one as it is.
    const lost = await turnOf({ resume: "00000000-0000-4000-8000-000000000000", model: "sonnet", effort: "high" });
    expect(lost).toMatchObject({ ok: false, sessionId: null, error: { code: "resume-lost" } });
  }, 60_000);

  it("a Codex turn signed out fails as signed-out", async () => {
    const cwd = fs.mkdtempSync(path.join(home, "projects-"));
    // Each Codex test creates this folder itself so that it can run alone; `recursive` makes a
    // second creation harmless.
    fs.mkdirSync(env.CODEX_HOME, { recursive: true });
    // About 210,000 bytes, so the real program also has to accept a long prompt on standard input.
    const command = codexTurn(request({ cwd, prompt: "长".repeat(70_000) }));
    if (!command.ok) throw new Error(command.error);
    const decoder = createCodexDecoder(cwd, () => {});
    const run = start({ command: realBin("codex"), prefix: [] }, command.args, { cwd, env, stdin: command.stdin, onLine: decoder.line });
    const exit = await run.exited;
    expect(decoder.finish({ code: exit.code, stderr: exit.stderr, stopped: false }).error).toMatchObject({ code: "signed-out", detail: expect.stringContaining("Not logged in") });
  }, 60_000);

  it("Codex 0.177.3", async () => {
    fs.mkdirSync(env.CODEX_HOME, { recursive: true });
    const result = await probeCodex({ command: realBin("codex"), prefix: [] }, env);
    expect(result).toMatchObject({ version: "0.177.3", problem: null, signedIn: false, features: {} });
    // Signed out it has no model cache; the models it ships with keep the picker's choices.
    expect(result.models.length).toBeGreaterThan(1);
    // The plain default entry has no efforts, so falling back to it would fail here too.
    expect(result.models.every((model) => model.efforts.length > 1)).toBe(true);
  }, 60_000);
});
