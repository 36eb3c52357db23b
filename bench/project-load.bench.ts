// What a studio pays to read a large project: a full load of a project with 200 recordings and
// 5,000 extracted frames through the host's real studio area (answers passed as JSON, as the
// bridge passes them), and a reload of the same unchanged files, which must hand the views
// nothing new: a view reading the snapshot is drawn again only when the loader tells it.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { createTestbed } from "../desktop/host/testing/studio-testbed.js";
import { createProjectLoader, type ProjectLoader } from "../desktop/renderer/src/studio/model/project-loader.js";

const RECORDINGS = 200;
const FRAMES_PER_RECORDING = 25;
const ROUNDS = 5;
const RELOADS = 20;

const engineDir = fs.mkdtempSync(path.join(os.tmpdir(), "zv-bench-engine-"));
const bed = await createTestbed({ engineDir });
const id = "Big";
const files: Record<string, string> = {
  [`${id}.md`]: "# Big\n\n" + "A line of the game document.\n".repeat(400),
  "rules.json": JSON.stringify(Array.from({ length: 80 }, (_, i) => ({ id: `r${i}`, text: `Rule ${i}`, at: [`clip-001 0:${String(i % 60).padStart(2, "0")}`] }))),
  "numbers.json": JSON.stringify(Array.from({ length: 80 }, (_, i) => ({ id: `n${i}`, value: i * 1.5, unit: "px", source: "measured", points: [[0, i], [1, i * 2]] }))),
  "frames/summary.json": JSON.stringify({ totalFrames: 90_000, kept: RECORDINGS * FRAMES_PER_RECORDING, sheets: 40, estTokens: 1_200_000 }),
  "game/index.html": "<!doctype html><p>game</p>",
  "game/params.js": "export default {};\n",
};
const tags: Record<string, string[]> = {};
// Counting from 1 with three digits gives clip-001 to clip-200, so the `at` references to clip-001
// in rules.json name a recording that exists.
for (let r = 1; r <= RECORDINGS; r++) {
  const clip = `clip-${String(r).padStart(3, "0")}`;
  files[`素材/${clip}.mp4`] = "not a real video";
  files[`素材/${clip}.taps.json`] = JSON.stringify({ width: 1080, height: 2400, taps: Array.from({ length: 40 }, (_, t) => ({ t: t * 0.7, x: 500, y: 900 })) });
  // Frame times step by 2.4 s: the last of the 25 frames falls at 24 × 2.4 = 57.6 s, inside the 60
  // s duration written to the index.
  const frames = Array.from({ length: FRAMES_PER_RECORDING }, (_, f) => ({ file: `f${String(f).padStart(4, "0")}.jpg`, t: f * 2.4, why: "scene", tap: f * 2.4 - 0.1 }));
  files[`frames/${clip}/index.json`] = JSON.stringify({ clip, duration: 60, fps: 30, width: 1080, height: 2400, frames }, null, 2);
  tags[`${clip}/f0000.jpg`] = ["menu"];
}
// Added only after the loop, because stringify copies what `tags` holds at that moment: one tagged
// frame for each recording.
files["tags.json"] = JSON.stringify({ tags: ["menu", { name: "boss", kind: "scene" }], frames: tags });
for (let g = 0; g < 60; g++) files[`game/parts/part-${g}.js`] = `export const part${g} = ${g};\n`;
bed.project(id, files);

const host = bed.area();
const dir = path.join(bed.root, id);

function opened(): Promise<ProjectLoader> {
  // 3,600,000 ms is one hour, far longer than the bench runs, so the reloads measured are the ones
  // it asks for itself.
  const loader = createProjectLoader({ host, hidden: () => true, pollMs: 3_600_000 });
  return new Promise((resolve) => {
    // Subscribed before `open`, so the change to loaded cannot be missed. Earlier states are
    // passed over, and the listener removes itself at the first loaded one.
    const stop = loader.state.subscribe(() => {
      if (!loader.state.get().loaded) return;
      stop();
      resolve(loader);
    });
    loader.open(id, dir);
  });
}

/**
 * Subtracts as bigint nanoseconds and converts only the difference, which keeps full precision.
 */
const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;
/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper middle value:
 * for 20 reloads, index 10, the eleventh smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

try {
  (await opened()).close(); // warm the file cache and the code paths
  const full: number[] = [];
  let loader: ProjectLoader | null = null;
  for (let round = 0; round < ROUNDS; round++) {
    // Closing the previous loader happens before the clock starts. The last round's loader stays
    // open for the reloads below.
    loader?.close();
    const started = process.hrtime.bigint();
    loader = await opened();
    full.push(ms(started));
  }
  const state = loader!.state.get();
  const frames = state.clips.reduce((sum, clip) => sum + (clip.frames.state === "ok" ? clip.frames.data.frames.length : 0), 0);

  let renders = 0;
  // Subscribed after the full load, so only notifications from the reloads are counted.
  loader!.state.subscribe(() => renders++);
  const reloads: number[] = [];
  for (let i = 0; i < RELOADS; i++) {
    const started = process.hrtime.bigint();
    await loader!.reload();
    reloads.push(ms(started));
  }
  // Compares identity, not content: an equal but rebuilt snapshot would count as a change.
  const same = loader!.state.get() === state;
  loader!.close();

  console.log(`project: ${state.clips.length} recordings, ${frames} frames, ${Object.keys(state.game.files).length} game files`);
  console.log(`full load:          median ${median(full).toFixed(1)} ms, best ${Math.min(...full).toFixed(1)} ms (${ROUNDS} rounds)`);
  console.log(`no-change reload:   median ${median(reloads).toFixed(1)} ms, best ${Math.min(...reloads).toFixed(1)} ms (${RELOADS} reloads)`);
  console.log(`views told of a new snapshot during the reloads: ${renders} (same object kept: ${same})`);
  // Timings never fail the bench, only a notification or a replaced snapshot does. Setting
  // exitCode instead of exiting lets the cleanup below run.
  if (renders !== 0 || !same) process.exitCode = 1;
} finally {
  bed.stop();
  fs.rmSync(engineDir, { recursive: true, force: true });
}
