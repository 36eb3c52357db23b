import { describe, expect, it } from "vitest";
import { contentTypeOf } from "./content-types.js";

describe("contentTypeOf", () => {
  it.each([
    ["game/INDEX.HTML", "text/html; charset=utf-8"],
    ["scene.gltf", "model/gltf+json"],
    // Only the listed extensions get a type of their own; a source map is one of the others.
    ["game/main.js.map", "application/octet-stream"],
    ["notes", "application/octet-stream"],
    ["folder.v2/notes", "application/octet-stream"],
  ])("%s is %s", (file, type) => {
    expect(contentTypeOf(file)).toBe(type);
  });
});
