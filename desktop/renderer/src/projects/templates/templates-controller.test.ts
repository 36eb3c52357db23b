/*
 * Drives the templates controller through fake dependencies, with no view. The fake host records
 * calls and errors and leaves each listing pending until a test resolves it, which lets answers
 * arrive late or out of order. Tests start an action, resolve listings by index where needed, wait
 * with `settle`, and then read `get()` or the records.
 */
import { describe, expect, it } from "vitest";
import type { EngineAnswer, TemplateOutcome } from "../../../../shared/api/studio.js";
import { studioEn } from "../../words/studio.js";
import { createTemplatesController, type TemplatesDeps } from "./templates-controller.js";

const listing = (...templates: string[]): EngineAnswer => ({ ok: true, result: { templates } });

/** A host whose answers the test settles by hand, in any order. */
function fakeHost() {
  // Holds the resolver of each listing in the order requested, so `listings[1]` answers the second
  // `load`.
  const listings: Array<(answer: EngineAnswer) => void> = [];
  const calls: string[] = [];
  const errors: string[] = [];
  // The fake methods read `outcome` and `moved` when they are called, so a test must set them
  // before it starts the action. Each method logs its call first and then answers, by way of the
  // comma expression.
  let outcome: TemplateOutcome = { ok: true, name: "" };
  let moved = true;
  const deps: TemplatesDeps = {
    studio: () => ({
      templates: () => new Promise((resolve) => listings.push(resolve)),
      createTemplate: async (name) => (calls.push(`create ${name}`), outcome),
      renameTemplate: async (name, to) => (calls.push(`rename ${name} ${to}`), outcome),
      trashTemplate: async (name) => (calls.push(`trash ${name}`), moved),
    }),
    words: () => studioEn.templates,
    // Title and description are joined with a colon, so an expected entry equal to the bare title
    // also proves that no description was passed.
    error: (title, description) => void errors.push(description === undefined ? title : `${title}: ${description}`),
  };
  return {
    deps,
    listings,
    calls,
    errors,
    answer: (next: TemplateOutcome) => void (outcome = next),
    trashes: (next: boolean) => void (moved = next),
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, so the controller's awaits on resolved answers have finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("createTemplatesController", () => {
  it("lets only the newest listing settle the list, and none after the dialog closed", async () => {
    const host = fakeHost();
    const templates = createTemplatesController(host.deps, "b");
    void templates.load("b");
    void templates.load();
    // The second request is answered first and the older one after it. "old" must not replace the
    // newer names.
    host.listings[1]!(listing("a", "b"));
    host.listings[0]!(listing("old"));
    await settle();
    expect(templates.get()).toMatchObject({ names: ["a", "b"], current: "b" });

    // This listing is requested before `dispose` and answered after it, so the names from the
    // earlier listing must remain.
    void templates.load();
    templates.dispose();
    host.listings[2]!(listing("late"));
    await settle();
    expect(templates.get().names).toEqual(["a", "b"]);
  });

  it("renames only to a new name, and lists again selecting what the host made", async () => {
    const host = fakeHost();
    const templates = createTemplatesController(host.deps);
    templates.startRename("a");
    // " a " trims to the old name, so the field closes and no request is sent.
    templates.rename("a", " a ");
    expect(templates.get().renaming).toBeUndefined();
    host.answer({ ok: true, name: "c" });
    templates.rename("a", "c ");
    await settle();
    // Index 0 is the listing that follows the real rename, which shows that the unchanged name
    // before it asked for none.
    host.listings[0]!(listing("b", "c"));
    await settle();
    expect(host.calls).toEqual(["rename a c"]);
    expect(templates.get().current).toBe("c");
  });

  it("shows a refusal's words and a failed trash, without listing again", async () => {
    const host = fakeHost();
    const templates = createTemplatesController(host.deps);
    host.answer({ ok: false, error: "taken" });
    templates.create();
    host.trashes(false);
    templates.askRemove("a");
    templates.trash();
    await settle();
    // Both requests did reach the host, so the empty list of listings below comes from their
    // failure and not from actions that never ran.
    expect(host.calls).toEqual([`create ${studioEn.templates.newName}`, "trash a"]);
    expect(host.errors).toEqual([studioEn.templates.errors.taken, studioEn.templates.failed]);
    expect(host.listings).toHaveLength(0);
    expect(templates.get().removing).toBeUndefined();
  });
});
