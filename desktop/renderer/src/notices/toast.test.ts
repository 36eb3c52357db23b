/*
 * Raises notices before the library has loaded, then reads the library's own history to see that
 * they arrived in order with their kind and description.
 */
import { toast as library } from "sonner";
import { describe, expect, it } from "vitest";
import { loadNotices, noticesWanted, toast } from "./toast.js";

describe("notices", () => {
  it("keeps what was raised before the library loaded, in order, and asks for the host", async () => {
    // Holds only while nothing in this module instance has raised a notice, since the flag is
    // module state.
    expect(noticesWanted.get()).toBe(false);
    toast.error("could not save", { description: "disk full" });
    toast("no frame yet");
    toast.success("saved");
    toast.warning("changed on disk", { id: "notice-1" });
    expect(noticesWanted.get()).toBe(true);
    await loadNotices();
    await Promise.resolve();
    const shown = library.getHistory().map((item) => ("title" in item ? [item.type ?? "default", item.title, item.description] : []));
    expect(shown).toEqual([
      ["error", "could not save", "disk full"],
      ["default", "no frame yet", undefined],
      ["success", "saved", undefined],
      ["warning", "changed on disk", undefined],
    ]);
  });
});
