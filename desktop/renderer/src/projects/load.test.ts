import { describe, expect, it } from "vitest";
import type { ProjectInfo, ProjectListing } from "../../../shared/api/projects.js";
import { selectionOf } from "./load.js";

const project = (id: string): ProjectInfo => ({ id, name: id, path: `/p/${id}`, createdAt: null, modifiedAt: 0 });
const listing = (...ids: string[]): ProjectListing => ({
  root: { path: "/p", access: "ok", missing: false, isDefault: true },
  projects: ids.map(project),
});

describe("selectionOf", () => {
  it.each([
    ["keeps a still-listed selection that moved", "b", listing("c", "b", "a"), "b"],
    ["falls back to the first project", "gone", listing("c", "b"), "c"],
    ["selects the first when nothing was selected", null, listing("a"), "a"],
    ["clears the selection for an empty list", "a", listing(), null],
  ])("%s", (_, selected, answer, expected) => {
    expect(selectionOf(selected, answer)).toBe(expected);
  });
});
