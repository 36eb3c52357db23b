// How much the zv origin costs over a bare file pipe: the same ranges of one large file, fetched
// over loopback from the zv server (key, Host check, folder check, path rules) and from a plain
// server that only pipes fs.createReadStream. Prints both rates and their ratio.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { pipeline } from "node:stream";
import { createZvServer } from "../desktop/platform/zv-server.js";
import { createZvHandler } from "../desktop/host/studio/zv/zv.js";

const SIZE = 256 * 1024 * 1024;
const RANGE = 1024 * 1024;
const REQUESTS = 300;
const ROUNDS = 3;

function get(url: string, range: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { range } }, (res) => {
        let count = 0;
        res.on("data", (chunk: Buffer) => (count += chunk.length));
        res.on("end", () => resolve(count));
      })
      .on("error", reject);
  });
}

async function timeRanges(url: string): Promise<number> {
  const started = process.hrtime.bigint();
  let bytes = 0;
  for (let i = 0; i < REQUESTS; i++) {
    const start = ((i * 7919) % (SIZE / RANGE)) * RANGE;
    bytes += await get(url, `bytes=${start}-${start + RANGE - 1}`);
  }
  bytes += await get(url, "bytes=0-"); // one whole-file stream as well
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  return bytes / seconds / (1024 * 1024);
}

const base = fs.mkdtempSync(path.join(os.tmpdir(), "zv-bench-"));
const project = path.join(base, "Bench");
fs.mkdirSync(project);
fs.writeFileSync(path.join(project, "project.json"), "{}\n");
const file = path.join(project, "clip.mp4");
// Real bytes, not a sparse file, so both servers read from the page cache alike.
const block = Buffer.alloc(RANGE, 7);
const fd = fs.openSync(file, "w");
for (let at = 0; at < SIZE; at += RANGE) fs.writeSync(fd, block);
fs.closeSync(fd);

const zv = await createZvServer();
zv.handle(createZvHandler({ root: () => base, ready: async () => true }));

const plain = http.createServer((req, res) => {
  const match = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? "");
  const start = match ? Number(match[1]) : 0;
  const end = match && match[2] ? Number(match[2]) : SIZE - 1;
  res.writeHead(match ? 206 : 200, { "content-length": String(end - start + 1) });
  pipeline(fs.createReadStream(file, { start, end }), res, () => undefined);
});
await new Promise<void>((resolve) => plain.listen(0, "127.0.0.1", resolve));
const plainUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}/clip.mp4`;
const zvUrl = `${zv.base()}/Bench/clip.mp4`;

try {
  await timeRanges(zvUrl); // warm the page cache and both code paths
  await timeRanges(plainUrl);
  let zvBest = 0;
  let plainBest = 0;
  for (let round = 0; round < ROUNDS; round++) {
    zvBest = Math.max(zvBest, await timeRanges(zvUrl));
    plainBest = Math.max(plainBest, await timeRanges(plainUrl));
  }
  console.log(`zv server:        ${zvBest.toFixed(0)} MiB/s`);
  console.log(`plain read pipe:  ${plainBest.toFixed(0)} MiB/s`);
  console.log(`ratio zv / plain: ${(zvBest / plainBest).toFixed(2)}`);
} finally {
  await zv.stop();
  plain.close();
  fs.rmSync(base, { recursive: true, force: true });
}
