// The dock's update entry on the real host, one development preview of the update status per
// start: each face with its words, what a click asks of the host, and the compact form.
import { describe, expect, it } from "vitest";
import { startHost, type HostRun } from "./helpers/host.js";

async function withPreview(preview: string, body: (run: HostRun) => Promise<void>): Promise<void> {
  const run = await startHost({ env: { ZORVIK_UPDATE_PREVIEW: preview } });
  try {
    await run.page!.locator('[data-ui-id="dock"]').waitFor();
    await body(run);
  } finally {
    await run.stop();
  }
}

const entryOf = (run: HostRun) => run.page!.locator('[data-ui-id="update-entry"]');

describe("the update entry", () => {
  it.each([
    ["downloading", "Downloading 9.9.9", "42% downloaded", true],
    ["ready", "Restart to update", "9.9.9 is ready", false],
    ["manual", "9.9.9 is available", "Click to download it", false],
    ["failed", "Update didn't install", "Click to download it", false],
    ["rebuild", "Rebuild & relaunch", "Preview: a change waiting for a rebuild", false],
    ["rebuilding", "Rebuilding…", "Reopens by itself when done", true],
  ])("shows the %s face", async (preview, title, hint, busy) => {
    await withPreview(preview, async (run) => {
      const entry = entryOf(run);
      await entry.waitFor();
      expect((await entry.innerText()).split("\n")).toEqual([title, hint]);
      expect(await entry.isDisabled()).toBe(busy);
      expect(await entry.getAttribute("aria-busy")).toBe(String(busy));
      const tip = (await entry.getAttribute("title")) ?? "";
      if (preview === "failed") expect(tip).toMatch(/by hand\.\npreview$/);
      if (preview === "rebuilding") expect(tip).toMatch(/\n\nChanges:\n· Preview: a change waiting for a rebuild$/);

      // The compact dock shows the icon alone, with the whole story in its tooltip.
      await run.page!.locator('[data-ui-id="sidebar-close"]').click();
      await run.page!.locator('[data-ui-id="dock"][data-compact="true"]').waitFor();
      expect(await entry.innerText()).toBe("");
      expect(await entry.getAttribute("aria-label")).toBe(title);
      expect(await entry.getAttribute("title")).toBe(`${title}\n${hint}\n\n${tip}`);
    });
  });

  it("shows nothing without a preview", async () => {
    await withPreview("", async (run) => {
      await run.page!.locator('[data-ui-id="settings"]').waitFor();
      await run.page!.waitForTimeout(500);
      expect(await entryOf(run).count()).toBe(0);
    });
  });

  it("opens the download page for a manual update", async () => {
    await withPreview("manual", async (run) => {
      await entryOf(run).click();
      await expect.poll(() => run.opened(), { timeout: 15_000 }).toHaveLength(1);
      expect(run.opened()[0]).toMatch(/^https:\/\//);
    });
  });

  it("gives the rebuild face back when the host starts no rebuild on a click", async () => {
    // A development run has no source checkout to rebuild from, so the host does nothing.
    await withPreview("rebuild", async (run) => {
      const entry = entryOf(run);
      await entry.click();
      await expect.poll(() => entry.getAttribute("aria-busy"), { timeout: 15_000 }).toBe("false");
      expect((await entry.innerText()).split("\n")[0]).toBe("Rebuild & relaunch");
      expect(await entry.isDisabled()).toBe(false);
    });
  });
});
