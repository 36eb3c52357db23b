/*
 * Checks the pure helpers of the thread and its picture cache without rendering a page. Two
 * builders make partial tool records and turns, cast to the full types, so a helper that starts
 * reading another field needs it added there. The picture cases share the module-wide
 * `imageCache`, which nothing here clears, so each case keeps a key of its own.
 */
import { describe, expect, it } from "vitest";
import type { CliRecord, Turn } from "../../../../shared/api/chat.js";
import { chatEn } from "../words.js";
import { factsOf, shownAnswerOf, signInOf, threadSaysSignedOut } from "./facts.js";
import { cachedImage, imageCache } from "./image-cache.js";

/**
 * The sign-in command is built from the id, which is why the tool `claude` is later expected to
 * answer "claude login".
 */
const cli = (id: string, label: string, models: { id: string; name: string }[] = []) =>
  ({ id, label, models: models.map((m) => ({ ...m, efforts: [] })), help: { signIn: `${id} login` } }) as unknown as CliRecord;
const CLIS = [cli("claude", "Claude Code", [{ id: "opus", name: "Opus 4" }]), cli("codex", "Codex")];

/**
 * The patch is spread last, so it replaces whole fields: a case that changes `route` has to give
 * all of it. The start at 1,000 ms is the base of the expected durations.
 */
const turn = (patch: Partial<Turn>): Turn =>
  ({
    id: "t1",
    prompt: "hi",
    at: 1_000,
    route: { cliId: "claude", modelId: "default", reasoningEffort: "" },
    status: "done",
    endedAt: null,
    usage: null,
    ...patch,
  }) as Turn;

describe("factsOf", () => {
  it.each([
    ["the default model: the label alone", { cliId: "claude", modelId: "default" }, "Claude Code"],
    ["a listed model: label and model name", { cliId: "claude", modelId: "opus" }, "Claude Code · Opus 4"],
    ["an unlisted model: its id", { cliId: "claude", modelId: "sonnet-9" }, "Claude Code · sonnet-9"],
    ["an unlisted tool: its id", { cliId: "gemini", modelId: "default" }, "gemini"],
  ])("%s", (_, route, name) => {
    expect(factsOf(turn({ route: { ...route, reasoningEffort: "" } }), CLIS, chatEn)[0]).toBe(name);
  });

  it("gives the duration and the tokens only when the turn has them", () => {
    expect(factsOf(turn({}), CLIS, chatEn)).toEqual(["Claude Code", "", ""]);
    // 62,000 less the start of 1,000 is 61,000 ms, so `seconds` receives 61 and words it as one
    // minute and one second.
    expect(factsOf(turn({ endedAt: 62_000, usage: { inputTokens: 999, outputTokens: 1_500_000 } }), CLIS, chatEn)).toEqual([
      "Claude Code",
      "1 min 1 s",
      "999 in · 1.5M out",
    ]);
  });

  it("finds the sign-in command of the turn's tool", () => {
    expect(signInOf(turn({}), CLIS)).toBe("claude login");
    expect(signInOf(turn({ route: { cliId: "gone", modelId: "default", reasoningEffort: "" } }), CLIS)).toBeNull();
  });
});

describe("cachedImage", () => {
  it("shares one read among cards of one picture and keeps a good answer", async () => {
    let reads = 0;
    const read = async () => ((reads += 1), "data:image/png;base64,AA");
    // Both calls run before either read settles, so the second finds the pending promise in the
    // map and `read` runs once.
    const [a, b] = await Promise.all([cachedImage("p/c/one.png", read), cachedImage("p/c/one.png", read)]);
    expect([a, b, reads]).toEqual(["data:image/png;base64,AA", "data:image/png;base64,AA", 1]);
    expect(await cachedImage("p/c/one.png", read)).toBe("data:image/png;base64,AA");
    expect(reads).toBe(1);
  });

  it("reads a picture again after a failed or empty answer", async () => {
    const answers: Array<() => Promise<string | null>> = [
      async () => null,
      async () => {
        throw new Error("host went away");
      },
      async () => "data:image/gif;base64,R0",
    ];
    let reads = 0;
    const read = () => answers[reads++]!();
    expect(await cachedImage("p/c/two.gif", read)).toBeNull();
    // The cache queues its delete on the answer before the test awaits that answer, so the key is
    // gone by the check; the extra turn leaves slack.
    await Promise.resolve();
    expect(imageCache.has("p/c/two.gif")).toBe(false);
    expect(await cachedImage("p/c/two.gif", read)).toBeNull();
    await Promise.resolve();
    expect(await cachedImage("p/c/two.gif", read)).toBe("data:image/gif;base64,R0");
    expect(reads).toBe(3);
  });
});

describe("the sign-in fact, said once", () => {
  const signedOut = turn({ status: "failed", errorCode: "signed-out", error: "Not logged in · Please run /login" });

  // The signed-out row is hidden by its error code alone, whatever the answer says. The " boom\n"
  // row is hidden because both texts are trimmed before they are compared.
  it.each([
    ["a signed-out turn hides the tool's own line (it stays in Details)", signedOut, "Not logged in · Please run /login", ""],
    ["a failure that repeats its error as the answer hides it", turn({ status: "failed", errorCode: "cli-failed", error: "boom" }), " boom\n", ""],
    ["a failure with an answer of its own keeps it", turn({ status: "failed", errorCode: "cli-failed", error: "boom" }), "Half done.", "Half done."],
    ["a finished turn keeps its answer", turn({}), "Not logged in", "Not logged in"],
  ])("%s", (_, shown, answer, expected) => {
    expect(shownAnswerOf(shown, answer)).toBe(expected);
  });

  it("leaves the composer's hint out while the chat's last turn already says the tool is signed out", () => {
    expect(threadSaysSignedOut([turn({}), signedOut], "claude")).toBe(true);
    expect(threadSaysSignedOut([signedOut], "codex")).toBe(false);
    // Only the last turn counts, so a later finished turn ends the signed-out state; with no turns
    // the last one is undefined and the result is false.
    expect(threadSaysSignedOut([signedOut, turn({})], "claude")).toBe(false);
    expect(threadSaysSignedOut([], "claude")).toBe(false);
  });
});
