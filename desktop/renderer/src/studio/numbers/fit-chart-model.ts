// What the fit chart draws, in its own drawing units: the readings as dots and the fitted curve
// sampled between the smallest and the largest reading. There is no y axis; the lower end of the
// range never lies above 0 so a rising curve starts from the base line.
import { compileFormula } from "./formula.js";

export const CHART_W = 300;
export const CHART_H = 130;
const LEFT = 16;
const RIGHT = 284;
const BOTTOM = 116;
const TOP = 14;
const SAMPLES = 40;

export interface ChartModel {
  /** The curve's polyline points "x,y x,y …", or null when no sample was kept. */
  curve: string | null;
  dots: { x: number; y: number }[];
  base: { x1: number; x2: number; y: number };
  labels: { x: number; y: number; text: string; anchor: "start" | "end" }[];
}

/** A label: the number as it is when whole, else with two decimals. */
export function chartLabel(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

const oneDecimal = (n: number) => String(Math.round(n * 10) / 10);

export function chartModelOf(points: readonly (readonly [number, number])[], formula?: string): ChartModel {
  const f = formula === undefined ? null : compileFormula(formula);
  const xs = points.map(([x]) => x);
  const x0 = Math.min(...xs);
  const x1 = Math.max(...xs);
  const samples: [number, number][] = [];
  if (f) {
    for (let i = 0; i <= SAMPLES; i++) {
      const x = x0 + ((x1 - x0) * i) / SAMPLES;
      const y = f(x);
      if (Number.isFinite(y)) samples.push([x, y]);
    }
  }
  const ys = [...points.map(([, y]) => y), ...samples.map(([, y]) => y)];
  const y0 = Math.min(0, ...ys);
  const highest = Math.max(...ys);
  const y1 = highest === 0 ? 1 : highest;
  const mapX = (x: number) => (x1 === x0 ? 150 : LEFT + ((x - x0) / (x1 - x0)) * (RIGHT - LEFT));
  const mapY = (y: number) => BOTTOM - ((y - y0) / (y1 === y0 ? 1 : y1 - y0)) * (BOTTOM - TOP);
  return {
    curve: samples.length === 0 ? null : samples.map(([x, y]) => `${oneDecimal(mapX(x))},${oneDecimal(mapY(y))}`).join(" "),
    dots: points.map(([x, y]) => ({ x: mapX(x), y: mapY(y) })),
    base: { x1: LEFT, x2: RIGHT, y: BOTTOM },
    labels: [
      { x: LEFT, y: 128, text: chartLabel(x0), anchor: "start" },
      { x: RIGHT, y: 128, text: chartLabel(x1), anchor: "end" },
    ],
  };
}
