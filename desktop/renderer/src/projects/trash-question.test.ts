/*
 * Checks the page-wide slot behind the trash question: who receives a request, which answer counts
 * and what happens with nobody to ask. The slot is module state shared by these tests, so a test
 * that fills it also empties it.
 */
import { describe, expect, it } from "vitest";
import { confirmTrash, offerTrashHost, type TrashRequest } from "./trash-question.js";

describe("confirmTrash", () => {
  it("answers false at once while no host is mounted", async () => {
    await expect(confirmTrash("Lantern")).resolves.toBe(false);
  });

  it("hands the question to the host and completes with the first answer only", async () => {
    const shown: TrashRequest[] = [];
    const leave = offerTrashHost((request) => shown.push(request));
    const asked = confirmTrash("Lantern");
    expect(shown.map((r) => r.name)).toEqual(["Lantern"]);
    shown[0]!.answer(true);
    shown[0]!.answer(false);
    await expect(asked).resolves.toBe(true);
    leave();
    await expect(confirmTrash("Again")).resolves.toBe(false);
  });

  it("leaves the slot to a newer host when an older one goes", async () => {
    const leaveOld = offerTrashHost(() => {});
    const leaveNew = offerTrashHost((request) => request.answer(true));
    // The slot now holds the newer function, so the older host's leave finds a mismatch and clears
    // nothing.
    leaveOld();
    await expect(confirmTrash("Lantern")).resolves.toBe(true);
    leaveNew();
  });
});
