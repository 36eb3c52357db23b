/*
 * Checks that `cn` joins a default class string with a caller's one, dropping each default the
 * caller overrides and keeping unrelated classes.
 */
import { describe, expect, it } from "vitest";
import { cn } from "./utils.js";

describe("cn", () => {
  it.each([
    ["a caller's maximum width", "w-full max-w-md p-6 gap-4", "max-w-[90vw]", "w-full p-6 gap-4 max-w-[90vw]"],
    ["a caller's width", "w-full max-w-md", "w-auto", "max-w-md w-auto"],
    ["a caller's gap and spacing", "grid gap-4 p-6", "gap-2 p-0", "grid gap-2 p-0"],
    ["a caller's square size", "size-7 rounded-md", "size-5", "rounded-md size-5"],
    ["the theme's extra-small size", "text-sm text-muted-foreground", "text-2xs", "text-muted-foreground text-2xs"],
    ["a colour next to the extra-small size", "text-2xs text-muted-foreground", "text-destructive", "text-2xs text-destructive"],
    ["a minimum width of a menu", "min-w-[8rem] p-1", "min-w-56", "p-1 min-w-56"],
  ])("lets %s replace the default", (_, base, caller, expected) => {
    // The base goes first because the later of two conflicting classes wins. Comparing the whole
    // string also pins the order: survivors keep their place and the caller's classes follow.
    expect(cn(base, caller)).toBe(expected);
  });

  it("keeps conditional and unrelated classes", () => {
    expect(cn("flex", false && "hidden", undefined, ["items-center"], { "gap-1": true })).toBe("flex items-center gap-1");
  });
});
