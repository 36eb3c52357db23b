/*
 * Checks how readings map to drawing units, which curve samples survive and how labels are
 * rounded. The expected figures follow from a plot area 268 units wide and 102 high.
 */
import { describe, expect, it } from "vitest";
import { chartLabel, chartModelOf } from "./fit-chart-model.js";

/**
 * Turns the polyline text back into number pairs; a null curve becomes an empty list.
 */
const curvePoints = (curve: string | null) => (curve ?? "").split(" ").filter(Boolean).map((pair) => pair.split(",").map(Number));

describe("chartModelOf", () => {
  it("puts x0 at 16, x1 at 284, the lowest value (never above 0) at 116 and the highest at 14", () => {
    const chart = chartModelOf([[1, 2], [3, 6]], "y = 2*x");
    // The range is 0 to 6, so a reading of 2 sits a third of the way up: 116 - 34 = 82.
    expect(chart.dots).toEqual([{ x: 16, y: 116 - (2 / 6) * 102 }, { x: 284, y: 14 }]);
    const curve = curvePoints(chart.curve);
    expect(curve).toHaveLength(41);
    expect(curve[0]).toEqual([16, 82]);
    expect(curve[40]).toEqual([284, 14]);
    expect(chart.labels.map((label) => [label.text, label.x, label.anchor])).toEqual([["1", 16, "start"], ["3", 284, "end"]]);
  });

  it("centres one point and lays the 41 samples on it", () => {
    const chart = chartModelOf([[2, 4]], "x*2");
    expect(chart.dots[0]!.x).toBe(150);
    const curve = curvePoints(chart.curve);
    expect(curve).toHaveLength(41);
    expect(new Set(curve.map(([x]) => x))).toEqual(new Set([150]));
  });

  it.each([
    ["all negative: from the lowest to the highest value", [[0, -4], [1, -2]] as [number, number][], [116, 14]],
    ["all zero: the range is 0 to 1", [[0, 0], [1, 0]] as [number, number][], [116, 116]],
  ])("%s", (_, points, ys) => {
    expect(chartModelOf(points).dots.map((dot) => dot.y)).toEqual(ys);
  });

  it("drops samples that are not finite and draws no curve for a formula that does not compile", () => {
    const curve = curvePoints(chartModelOf([[0, 1], [4, 2]], "1/x").curve);
    // At x = 0 the sample is Infinity and is dropped, so the curve begins at x = 0.1, drawn at 16
    // + 6.7 = 22.7.
    expect(curve).toHaveLength(40);
    expect(curve[0]![0]).toBeCloseTo(16 + 268 / 40, 1);
    // A number directly followed by a name is refused, so no sample is taken.
    expect(chartModelOf([[0, 1], [4, 2]], "2x").curve).toBeNull();
    expect(chartModelOf([[0, 1], [4, 2]]).curve).toBeNull();
  });

  it.each([[3, "3"], [2.5, "2.50"], [-0.125, "-0.13"]])("labels %d as %j", (n, text) => {
    expect(chartLabel(n)).toBe(text);
  });
});
