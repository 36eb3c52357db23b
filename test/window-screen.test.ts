// The first page in a real, not headless, window under xvfb-run: what the screen shows is what
// the page's DOM says it shows, checked by pixel rather than by eye.
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type HostRun } from "./helpers/host.js";

type Rgb = [number, number, number];

/** The pixels of an 8-bit RGB or RGBA PNG, row by row. */
function pixelsOf(png: Buffer): Rgb[][] {
  // Reading starts behind the eight signature bytes that open a PNG.
  let offset = 8;
  const data: Buffer[] = [];
  let width = 0;
  let height = 0;
  let channels = 3;
  while (offset < png.length) {
    // A chunk is four bytes of length, four of type, the body and four of checksum. That is why
    // the body starts at offset + 8 and the next chunk lies 12 + length further on.
    const length = png.readUInt32BE(offset);
    const type = png.toString("ascii", offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Byte 8 of the header is the bit depth and byte 9 the colour type, 2 for RGB and 6 for
      // RGBA. Other kinds are refused because the byte steps below would misread them.
      if (body[8] !== 8 || (body[9] !== 2 && body[9] !== 6)) throw new Error("only 8-bit RGB(A) pictures are read here");
      channels = body[9] === 6 ? 4 : 3;
    }
    // The IDAT bodies are pieces of one compressed stream and may be cut anywhere, so they are
    // joined before inflating.
    if (type === "IDAT") data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows: Rgb[][] = [];
  // The first row has no row above it; the format counts that one as zeros.
  let previous: Buffer = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one filter byte. An RGB picture 10 pixels wide has a stride of 30,
    // so row 2 starts at 62 and its pixels at 63.
    const start = y * (stride + 1);
    const filter = raw[start]!;
    // The row is copied and restored in place, so left reads bytes that are already restored, as
    // the filters require.
    const line = Buffer.from(raw.subarray(start + 1, start + 1 + stride));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? line[i - channels]! : 0;
      const up = previous[i]!;
      const corner = i >= channels ? previous[i - channels]! : 0;
      const predictor =
        filter === 1 ? left
        : filter === 2 ? up
        : filter === 3 ? Math.floor((left + up) / 2)
        : filter === 4 ? (() => {
            // The Paeth filter takes the neighbour closest to left + up - corner. With left 10, up
            // 20 and corner 15, p is 15 and the distances are 5, 5 and 0, so corner is used. Ties
            // go to left first, then up.
            const p = left + up - corner;
            const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
            return a <= b && a <= c ? left : b <= c ? up : corner;
          })()
        : 0;
      // The sum wraps at a byte: 250 + 10 gives 4.
      line[i] = (line[i]! + predictor) & 0xff;
    }
    const row: Rgb[] = [];
    for (let x = 0; x < width; x++) row.push([line[x * channels]!, line[x * channels + 1]!, line[x * channels + 2]!]);
    rows.push(row);
    previous = line;
  }
  return rows;
}

/**
 * The tolerance holds for each channel by itself, not for their sum. With 3, a pixel may be off by
 * 3 in red, green and blue at once.
 */
const near = (a: Rgb, b: number[], within: number) => a.every((value, channel) => Math.abs(value - b[channel]!) <= within);

let run: HostRun;

beforeAll(async () => {
  run = await startHost({ xvfb: true });
});

afterAll(async () => {
  await run?.stop();
});

describe("the first page on a real screen", () => {
  it("is a real window whose pixels are the page's own", async () => {
    const page = run.page!;
    expect(await page.evaluate(() => navigator.userAgent)).not.toMatch(/Headless/);
    await page.waitForSelector('[data-ui-id="topbar"] svg');
    const facts = await page.evaluate(() => {
      const background = (element: Element | null) => {
        // Starts as transparent so that the loop looks at the given element at least once, then
        // climbs to the nearest ancestor with a painted background.
        let colour = "rgba(0, 0, 0, 0)";
        while (element && /rgba\(0, 0, 0, 0\)|transparent/.test(colour)) {
          colour = getComputedStyle(element).backgroundColor;
          element = element.parentElement;
        }
        // Takes the first three numbers and drops any alpha: "rgb(12, 34, 56)" becomes [12, 34,
        // 56].
        return colour.match(/\d+/g)!.slice(0, 3).map(Number);
      };
      const logo = document.querySelector('[data-ui-id="topbar"] svg')!;
      const box = logo.getBoundingClientRect();
      return {
        logo: { x: Math.floor(box.left), y: Math.floor(box.top), width: Math.ceil(box.width), height: Math.ceil(box.height) },
        ink: getComputedStyle(logo).color.match(/\d+/g)!.slice(0, 3).map(Number),
        paper: background(logo.parentElement),
      };
    });
    const rows = pixelsOf(await page.screenshot({ clip: facts.logo }));
    const all = rows.flat();
    // The logo's box shows both its ink and the bar behind it: the page is drawn, not a blank window.
    expect(all.some((pixel) => near(pixel, facts.ink, 24))).toBe(true);
    // The bar is a flat colour and gets a narrow margin of 3. The logo's edges are blended with
    // it, so its ink is allowed 24.
    expect(all.some((pixel) => near(pixel, facts.paper, 3))).toBe(true);
    // If the two colours were the same, a single plain area could satisfy both checks above.
    expect(facts.ink).not.toEqual(facts.paper);
  });
});
