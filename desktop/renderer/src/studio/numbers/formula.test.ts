/*
 * Pins which spellings compileFormula accepts, how operators bind and what it refuses. Any name
 * stands for the variable, so "sin + pi" at 1 is 1 + 1 = 2, while "sin(x)" is refused for the
 * tokens left over after the name.
 */
import { describe, expect, it } from "vitest";
import { compileFormula } from "./formula.js";

describe("compileFormula", () => {
  // Powers group from the right and bind tighter than a leading minus: 2^3^2 is 2^9 = 512.
  it.each([
    ["y = 0.5*x^2 + 3", 2, 5],
    ["2*x·3", 2, 12],
    ["-2^2", 0, -4],
    ["2^3^2", 0, 512],
    ["x^-1", 4, 0.25],
    ["x^-2", 2, 0.25],
    ["-x^2", 3, -9],
    ["v = 120 × t", 2, 240],
    ["v(t) = 3*t", 2, 6],
    // The full stop outside a number is passed over: ".5" reads as 5.
    [".5*x", 2, 10],
    ["速度 / 2 - 1 - 1", 10, 3],
    ["(x + 1) * 2%", 1, 4],
    ["sin + pi", 1, 2],
  ])("%j at %d is %d", (formula, x, expected) => {
    expect(compileFormula(formula)?.(x)).toBe(expected);
  });

  it.each(["2x", "sin(x)", "+x", "x)", "(x", "", "   ", "x +", "x * * 2", "= ", "()"])("refuses %j", (formula) => {
    expect(compileFormula(formula)).toBeNull();
  });

  it("computes in doubles: NaN for a negative base with a fractional power, infinity for a division by zero", () => {
    expect(compileFormula("x^0.5")?.(-4)).toBeNaN();
    expect(compileFormula("1/x")?.(0)).toBe(Infinity);
  });
});
