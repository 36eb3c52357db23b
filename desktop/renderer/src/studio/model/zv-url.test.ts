import { describe, expect, it } from "vitest";
import { zvUrlOf } from "./zv-url.js";

describe("zvUrlOf", () => {
  const base = "http://127.0.0.2:4100/k3y/project";
  it.each([
    [null, "Lantern", "game/index.html", "zv://project/Lantern/game/index.html"],
    [base, "Lantern", "game/index.html", `${base}/Lantern/game/index.html`],
    [`${base}/`, "Lantern", "/game//index.html/", `${base}/Lantern/game/index.html`],
    [base, "灯 笼#1", "clips/a?b.mp4", `${base}/%E7%81%AF%20%E7%AC%BC%231/clips/a%3Fb.mp4`],
    [base, "Lantern", "", `${base}/Lantern`],
  ])("base %j, project %j, path %j", (b, id, path, expected) => {
    expect(zvUrlOf(b, id, path)).toBe(expected);
  });
});
