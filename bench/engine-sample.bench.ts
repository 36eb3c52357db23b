// What the engine's frame analysis costs over decoding alone: one 60-second 720p recording with a
// touch every half second, analysed whole by the bundled tool (probe, the keeping pass, contact
// sheets, index and summary) and decoded by ffmpeg into nothing. Prints both times and their ratio.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { createRunNode } from "../desktop/host/run-node.js";

// `npm run bench` builds first and runs from the repository: the tool as it ships.
const ENGINE = path.resolve("dist/app/engine/zorvik.mjs");

const ROUNDS = 3;
const SECONDS = 60;

function ffmpeg(args: string[]): void {
  const run = spawnSync("ffmpeg", ["-nostdin", "-hide_banner", "-loglevel", "error", "-y", ...args], { encoding: "utf8" });
  if (run.status !== 0) throw new Error(run.stderr);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timed(work: () => Promise<void> | void): Promise<number> {
  const started = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - started) / 1e9;
}

const base = fs.mkdtempSync(path.join(os.tmpdir(), "zv-sample-bench-"));
try {
  const root = path.join(base, "projects");
  const clips = path.join(root, "Bench", "素材");
  fs.mkdirSync(clips, { recursive: true });
  fs.writeFileSync(path.join(root, "Bench", "project.json"), '{"name": "Bench"}\n');
  const video = path.join(clips, "play.mp4");
  // Moving test pictures with a cut to another source every 10 s, as game screens change.
  const parts = Array.from({ length: SECONDS / 10 }, (_, i) => ["-f", "lavfi", "-i", `${i % 2 ? "testsrc" : "testsrc2"}=s=1280x720:r=30:d=10`]).flat();
  ffmpeg([...parts, "-filter_complex", `${Array.from({ length: SECONDS / 10 }, (_, i) => `[${i}]`).join("")}concat=n=${SECONDS / 10}:v=1:a=0`, "-c:v", "libx264", "-preset", "veryfast", "-pix_fmt", "yuv420p", video]);
  const taps = Array.from({ length: SECONDS * 2 }, (_, i) => ({ t: i / 2 + 0.13, x: 100, y: 200 }));
  fs.writeFileSync(path.join(clips, "play.taps.json"), JSON.stringify({ width: 1280, height: 720, taps }));

  const runNode = createRunNode(process.execPath, process.env);
  const decode: number[] = [];
  const analyse: number[] = [];
  let kept = 0;
  for (let round = 0; round < ROUNDS; round++) {
    decode.push(await timed(() => ffmpeg(["-i", video, "-map", "0:v:0", "-f", "null", "-"])));
    analyse.push(
      await timed(async () => {
        const run = await runNode(ENGINE, ["sample", "Bench", "play"], { cwd: root, env: { ZORVIK_FILES_DIR: root } });
        const answer = JSON.parse(run.stdout.trim().split("\n").pop() ?? "{}") as { ok?: boolean; clips?: { kept: number }[]; error?: string };
        if (answer.ok !== true) throw new Error(answer.error ?? run.stderr);
        kept = answer.clips?.[0]?.kept ?? 0;
      }),
    );
  }
  const [d, a] = [median(decode), median(analyse)];
  console.log(`60 s 720p recording, ${taps.length} touches, ${kept} frames kept (median of ${ROUNDS})`);
  console.log(`  ffmpeg decoding alone  ${d.toFixed(2)} s`);
  console.log(`  sample (whole)         ${a.toFixed(2)} s`);
  console.log(`  ratio                  ${(a / d).toFixed(2)}×`);
} finally {
  fs.rmSync(base, { recursive: true, force: true });
}
