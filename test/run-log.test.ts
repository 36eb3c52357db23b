// The run log in the project page's bottom bar on the real host in Debian's Chromium: runs of the
// real engine tool, started through the page's bridge, show as they start and end; a command the
// host refuses never starts a run and never shows.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { EngineAnswer } from "../desktop/shared/api/studio.js";
import { startHost, type HostRun } from "./helpers/host.js";

/**
 * A single test takes the run log of the project Lantern through its life: empty, one run done,
 * one command refused, one run failed, then cleared. The commands are sent from inside the page
 * through `window.zorvik.studio.engine`, so the answer to a call can be set beside what the log
 * shows for it. The steps depend on each other, because the list checked near the end holds
 * exactly the runs started before it.
 */
let run: HostRun;
let page: Page;

const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);
const engine = (args: string[]) => page.evaluate((list) => window.zorvik.studio.engine(list), args) as Promise<EngineAnswer>;
/**
 * Pairs a row's state with its text. How long a run took differs from time to time, so the first
 * duration, such as "1.3 s", becomes "N s" before the comparison.
 */
const rows = () =>
  ui("run-row").evaluateAll((items) => items.map((item) => [item.getAttribute("data-state"), (item as HTMLElement).innerText.replace(/\d+(\.\d)? s/, "N s")]));

beforeAll(async () => {
  run = await startHost();
  page = run.page!;
  const dir = path.join(run.folders.projects, "Lantern");
  fs.mkdirSync(dir);
  fs.writeFileSync(path.join(dir, "project.json"), '{"name": "Lantern", "note": ""}\n');
  // The project is written while the host runs, so the tests wait until the page has found and
  // opened it.
  await page.locator('[data-ui-id="project-page"][data-project="Lantern"]').waitFor();
});

afterAll(async () => {
  await run?.stop();
});

describe("run log", () => {
  it("starts empty, then shows each run by its words, newest first, and clears", async () => {
    expect(await ui("run-log").innerText()).toBe("Engine runs");
    await ui("run-log").click();
    await ui("run-log-list").waitFor();
    expect(await ui("run-log-list").innerText()).toContain("No engine runs yet.");
    expect(await ui("run-log-clear").isDisabled()).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(() => ui("run-log-list").count()).toBe(0);

    expect(await engine(["summary", "Lantern"])).toMatchObject({ ok: true });
    await expect.poll(() => ui("run-log").innerText()).toBe("Recount frame stats · Done");

    // The refusal comes back as an answer and is not thrown. That it left no row shows below,
    // where the list has just two.
    expect(await engine(["rm", "-rf", "/"])).toEqual({ ok: false, error: "This command can't be run from the page" });
    const failed = await engine(["sample", "Lantern", "nope", "--from", "1.00", "--to", "2.00"]);
    // Also narrows the type, so that `failed.error` can serve as the expected text of the row.
    if (failed.ok || failed.error === undefined) throw new Error(`the sample of a missing clip answered ${JSON.stringify(failed)}`);
    await expect.poll(() => ui("run-log").innerText()).toBe("Extract frames · Failed");

    await ui("run-log").click();
    await ui("run-log-list").waitFor();
    expect(await rows()).toEqual([
      ["failed", `Extract frames\nN s\nLantern · nope · 1.00 · 2.00\n${failed.error}`],
      ["done", "Recount frame stats\nN s\nLantern"],
    ]);

    await ui("run-log-clear").click();
    await expect.poll(() => ui("run-log-list").innerText()).toContain("No engine runs yet.");
    expect(await ui("run-log").innerText()).toBe("Engine runs");
  });
});
