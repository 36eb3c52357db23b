// A stand-in for Claude Code or Codex on PATH (`stand-in.mjs <tool> <args...>`): answers the
// probe runs with what the real tools printed, and plays a turn chosen by the last "case=<name>"
// in the prompt, from recorded output. Each turn writes what it was given to $STANDIN_DIR.
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

const RECORDED = process.env.STANDIN_RECORDED;
const [tool, ...args] = process.argv.slice(2);
const recorded = (name) => fs.readFileSync(path.join(RECORDED, name), "utf8");
const linesOf = (name) => recorded(name).split("\n").filter((line) => line !== "");
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const out = (line) => new Promise((resolve) => process.stdout.write(line + "\n", resolve));

async function readInput() {
  if (process.stdin.isTTY) return "";
  let text = "";
  process.stdin.setEncoding("utf8");
  for await (const piece of process.stdin) text += piece;
  return text;
}

async function play(lines, delay) {
  for (const line of lines) {
    await out(line);
    await sleep(delay);
  }
}

/** Leaves a child behind that ignores SIGTERM, as a test runner or dev server might. */
function stubbornChild() {
  const child = spawn(process.execPath, ["-e", "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000);"], {
    stdio: ["ignore", "inherit", "inherit"],
  });
  return child.pid;
}

/**
 * Leaves a grandchild in a session of its own that ignores SIGTERM, as a shell running `setsid`
 * does: outside the tool's process group, found only as a descendant. Resolves with its id.
 */
async function detachedGrandchild() {
  // Beside the notes, not among them: every file there is read as a note.
  const pidFile = path.join(path.dirname(process.env.STANDIN_DIR), `setsid-${process.pid}.pid`);
  const script = `setsid /bin/sh -c 'trap "" TERM HUP; echo $$ > "$1.part"; mv "$1.part" "$1"; exec sleep 100000' sh "$1" & wait`;
  const shell = spawn("/bin/sh", ["-c", script, "sh", pidFile], { stdio: "ignore" });
  while (!fs.existsSync(pidFile)) await sleep(20);
  return { shell: shell.pid, grandchild: Number(fs.readFileSync(pidFile, "utf8").trim()) };
}

function claudeLines(sessionId, answer) {
  return [
    JSON.stringify({ type: "system", subtype: "init", session_id: sessionId }),
    JSON.stringify({ type: "assistant", message: { content: [{ type: "text", text: answer }] }, session_id: sessionId }),
    JSON.stringify({ type: "result", subtype: "success", is_error: false, result: answer, session_id: sessionId, usage: { input_tokens: 3, output_tokens: 2 } }),
  ];
}

function codexLines(threadId, answer) {
  return [
    JSON.stringify({ type: "thread.started", thread_id: threadId }),
    JSON.stringify({ type: "item.completed", item: { id: "item_0", type: "agent_message", text: answer } }),
    JSON.stringify({ type: "turn.completed", usage: { input_tokens: 3, output_tokens: 2 } }),
  ];
}

async function turn() {
  const input = await readInput();
  let prompt = input;
  let resume = null;
  if (tool === "claude") {
    const message = JSON.parse(input.trim());
    prompt = message.message.content.find((part) => part.type === "text").text;
    resume = args.find((arg) => arg.startsWith("--resume="))?.slice("--resume=".length) ?? null;
  } else if (args.includes("resume")) {
    resume = args[args.indexOf("--") + 1];
  }
  const cases = [...prompt.matchAll(/case=([\w-]+)/g)];
  const name = cases.length > 0 ? cases[cases.length - 1][1] : "text";
  const given = {
    tool,
    case: name,
    args,
    resume,
    promptLength: prompt.length,
    prompt,
    env: { ZORVIK_FILES_DIR: process.env.ZORVIK_FILES_DIR, ZORVIK_ACTOR: process.env.ZORVIK_ACTOR, ZORVIK_LANG: process.env.ZORVIK_LANG },
    cwd: process.cwd(),
    pid: process.pid,
  };
  const session = randomUUID();
  // Written whole and renamed into place: the tests read the notes while turns write them.
  const note = (extra = {}) => {
    const file = path.join(process.env.STANDIN_DIR, `${tool}-${process.pid}.json`);
    fs.writeFileSync(`${file}.part`, JSON.stringify({ ...given, session, ...extra }));
    fs.renameSync(`${file}.part`, file);
  };
  note();
  const answerLines = tool === "claude" ? claudeLines(session, `answer to ${name}`) : codexLines(session, `answer to ${name}`);

  if ((name === "lost" && resume !== null) || name === "lost-always" || name === "lost-slow") {
    if (name === "lost-slow") await sleep(1500);
    if (tool === "claude") {
      await out(JSON.stringify({ type: "assistant", message: { content: [{ type: "text", text: "Resuming the earlier session." }] } }));
      await play(linesOf("claude-lost-session.jsonl"), 10);
      process.stderr.write(recorded("claude-lost-session.stderr.txt"));
    } else {
      await out(JSON.stringify({ type: "item.completed", item: { id: "e0", type: "error", message: "resuming thread" } }));
      process.stderr.write(recorded("codex-lost-session.stderr.txt"));
    }
    process.exitCode = 1;
    return;
  }
  if (name === "hang") {
    note({ grandchild: stubbornChild() });
    await out(answerLines[0]);
    setInterval(() => {}, 1000);
    return;
  }
  if (name === "setsid") {
    note(await detachedGrandchild());
    await out(answerLines[0]);
    setInterval(() => {}, 1000);
    return;
  }
  if (name === "fail") {
    process.stderr.write("boom: the stand-in failed\n");
    process.exitCode = 1;
    return;
  }
  if (name === "slow") {
    // Five pieces, one every 900 ms, so saves fall between them.
    const pieces = [0, 1, 2, 3, 4].map((n) =>
      tool === "claude"
        ? JSON.stringify({ type: "stream_event", event: { type: "content_block_delta", delta: { type: "text_delta", text: `piece ${n} ` } } })
        : JSON.stringify({ type: "item.completed", item: { id: `r${n}`, type: "reasoning", text: `piece ${n}` } }),
    );
    await out(answerLines[0]);
    await play(pieces, 900);
    await play(answerLines.slice(1), 0);
    return;
  }
  if (name === "text") {
    if (tool === "claude") await play(linesOf("claude-text-turn.jsonl"), 5);
    else {
      await play(linesOf("codex-text-turn.jsonl"), 5);
      process.stderr.write(recorded("codex-text-turn.stderr.txt"));
    }
    return;
  }
  await play(answerLines, 5);
}

async function probe() {
  const command = args.join(" ");
  if (command === "--version") process.stdout.write(recorded(`${tool}-probe-version.txt`));
  else if (tool === "claude" && command === "--help") process.stdout.write(recorded("claude-probe-help.txt"));
  else if (tool === "claude" && command === "auth status") {
    process.stdout.write(recorded("claude-probe-auth-status.txt"));
    process.exitCode = 1;
  } else if (tool === "codex" && command === "login status") {
    process.stdout.write(recorded("codex-probe-login-status.txt"));
    process.exitCode = 1;
  } else if (tool === "codex" && command === "debug models") {
    // Without a model cache the probe asks for the models the program ships with; it lists none.
    process.exitCode = 1;
  } else return false;
  return true;
}

if (!(await probe())) {
  if (tool === "claude" && !args.includes("--permission-mode")) {
    // The model-list probe: one initialize request on standard input, which stays open.
    process.stdin.once("data", () => process.stdout.write(recorded("claude-probe-initialize.jsonl")));
  } else {
    await turn();
  }
}
