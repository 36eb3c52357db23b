// The application as a new user on Linux first meets it, started through `npm start` with npm's
// pinned AI tools first on the search path: the install card, Linux's own words in the menu, the
// AI dialog, the project menu and the agent files, and a reveal with no file manager to do it.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromeProbe, menuItemId } from "./helpers/chrome.js";
import { makeHostFolders, ROOT, searchPathWithout, startHost, type HostFolders, type HostRun } from "./helpers/host.js";

const WAIT_MS = 30_000;
let folders: HostFolders;
let run: HostRun;
let page: Page;
const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);

/** The colours of a one-pixel-wide screenshot at the given rows, decoded by the page itself. */
function pixelsAt(png: Buffer, rows: number[]): Promise<number[][]> {
  return page.evaluate(
    async ({ data, rows }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      [canvas.width, canvas.height] = [image.width, image.height];
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      return rows.map((row) => Array.from(context.getImageData(0, row, 1, 1).data.slice(0, 3)));
    },
    { data: png.toString("base64"), rows },
  );
}

beforeAll(async () => {
  folders = makeHostFolders();
  fs.mkdirSync(path.join(folders.projects, "Lantern"));
  fs.writeFileSync(path.join(folders.projects, "Lantern", "project.json"), "{}\n");
  // No file manager answers, and the opener fails, as on a machine without a desktop.
  for (const name of ["gio", "xdg-open", "gdbus"]) {
    fs.writeFileSync(path.join(folders.bin, name), "#!/bin/sh\necho 'no file manager' >&2\nexit 1\n");
    fs.chmodSync(path.join(folders.bin, name), 0o755);
  }
  // npm puts the checkout's own packages first, with the pinned claude and codex in them.
  const npmPath = `${path.join(ROOT, "node_modules", ".bin")}:${searchPathWithout(folders.bin)}`;
  run = await startHost({ folders, viaStart: true, env: { PATH: npmPath } });
  page = run.page!;
  await page.setViewportSize({ width: 720, height: 700 });
  await ui("project-Lantern").waitFor({ timeout: WAIT_MS });
});

afterAll(async () => {
  await run?.stop();
  if (folders) fs.rmSync(folders.home, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
});

describe("a new user on Linux", () => {
  it("meets the install card, with a Linux line and Check again in view at 720 × 700", async () => {
    await ui("project-Lantern").locator("button").first().click();
    await ui("chat-setup").waitFor({ timeout: WAIT_MS });
    for (const tool of ["claude", "codex"]) {
      const card = ui(`chat-cli-${tool}`);
      expect(await card.innerText()).toContain("Not installed");
      expect(await card.innerText()).toMatch(/macOS \(Terminal\)[\s\S]*Linux \(Terminal\)[\s\S]*Windows \(PowerShell\)/);
    }
    const recheck = ui("chat-setup").locator('[data-ui-id="chat-recheck"]');
    // Reachable without scrolling: it is the element at its own centre, inside the window.
    const onTop = await recheck.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      return y < innerHeight && button.contains(document.elementFromPoint(x, y));
    });
    expect(onTop).toBe(true);
  });

  it("draws the Instructions links of the install card readable in the dark theme (at least 4.5:1)", async () => {
    await page.emulateMedia({ colorScheme: "dark" });
    await page.waitForFunction(() => document.documentElement.classList.contains("dark"));
    const ratios = await ui("chat-cli-docs").evaluateAll((links) => {
      const rgb = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = ([r, g, b]: number[]) => {
        const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
      };
      const backgroundOf = (element: Element | null): number[] => {
        for (let at = element; at; at = at.parentElement) {
          const color = rgb(getComputedStyle(at).backgroundColor);
          if (color.length === 3 || (color.length === 4 && color[3] === 1)) return color.slice(0, 3);
        }
        return [255, 255, 255];
      };
      return links.map((link) => {
        const [a, b] = [luminance(rgb(getComputedStyle(link).color)), luminance(backgroundOf(link))].sort((x, y) => y - x);
        return (a! + 0.05) / (b! + 0.05);
      });
    });
    expect(ratios).toHaveLength(2);
    for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(4.5);
    await page.emulateMedia({ colorScheme: "light" });
  });

  it("names this computer and Files, and moves projects to the Trash", async () => {
    await ui("project-Lantern").hover();
    await ui("project-more").click();
    expect(await ui("project-reveal").innerText()).toBe("Show in Files");
    expect(await ui("project-trash").innerText()).toBe("Move to Trash");
    await page.keyboard.press("Escape");

    await ui("settings").click();
    await ui("menu-ai").click();
    await ui("chat-settings").waitFor();
    expect(await ui("chat-settings").innerText()).toContain("AI command-line tools on this computer");
    expect(await ui("chat-settings").innerText()).not.toMatch(/Mac\b|Finder/);
    await page.keyboard.press("Escape");
    await ui("chat-settings").waitFor({ state: "detached" });
  });

  it("says so when no file manager can show a project", async () => {
    await ui("project-Lantern").hover();
    await ui("project-more").click();
    await ui("project-reveal").click();
    await page.locator("[data-sonner-toast]", { hasText: "Couldn't show it in Files" }).waitFor({ timeout: WAIT_MS });
  });

  it("offers in the application menu only what works on Linux, and keeps no gap for macOS window buttons", async () => {
    const probe = await chromeProbe(page);
    await probe.waitFor(async () => (await probe.ids("app-menu")).length > 0, "the menu button");
    await probe.click("app-menu");
    await probe.hover(await menuItemId(probe, "Zorvik"));
    await menuItemId(probe, "Quit");
    const labels: string[] = [];
    for (const id of await probe.ids("app-menu-item-")) labels.push((await probe.text(id)) ?? "");
    expect(labels.join("|")).not.toMatch(/Services|Hide Others|Show All/);
    await page.keyboard.press("Escape");
    expect(await ui("topbar").evaluate((bar) => getComputedStyle(bar).paddingInlineStart)).toBe("52px");
    // The menu button is a named button in the page's own font.
    expect(await probe.accessible("app-menu")).toEqual({ role: "button", name: "Application menu" });
    expect(await probe.style("app-menu", "font-family")).toBe(await page.evaluate(() => getComputedStyle(document.body).fontFamily));
  });

  it.each(["light", "dark"] as const)("draws thin scrollbars without arrow buttons in the %s theme's colours", async (scheme) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForFunction((dark) => document.documentElement.classList.contains("dark") === dark, scheme === "dark");
    // A scrolling box on the page's background, scrolled to the top: its thumb sits at the top of
    // the bar, and below it only the background shows (no track, no arrow button).
    const { width, background } = await page.evaluate(async () => {
      const box = document.createElement("div");
      box.id = "scroll-probe";
      box.className = "bg-background";
      box.style.cssText = "position: fixed; left: 0; top: 0; width: 200px; height: 400px; overflow-y: scroll; z-index: 99999";
      box.innerHTML = '<div style="height: 4000px"></div>';
      document.body.append(box);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return { width: box.offsetWidth - box.clientWidth, background: getComputedStyle(box).backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number) };
    });
    const [thumb, track] = await pixelsAt(await page.screenshot({ clip: { x: 195, y: 0, width: 1, height: 400 } }), [10, 395]);
    await page.evaluate(() => document.getElementById("scroll-probe")?.remove());
    expect(width).toBe(10);
    expect(track).toEqual(background);
    // The thumb is the theme's muted colour over the background: darker in light, lighter in dark.
    const brightness = (rgb: number[]) => rgb[0]! + rgb[1]! + rgb[2]!;
    if (scheme === "light") expect(brightness(thumb!)).toBeLessThan(brightness(background) - 30);
    else expect(brightness(thumb!)).toBeGreaterThan(brightness(background) + 30);
    await page.emulateMedia({ colorScheme: "light" });
  });

  it("tells the AI tools in AGENTS.md that the projects folder is on Linux", async () => {
    const agents = path.join(folders.projects, "AGENTS.md");
    await expect.poll(() => fs.existsSync(agents), { timeout: WAIT_MS }).toBe(true);
    expect(fs.readFileSync(agents, "utf8")).toContain("on Linux: `");
  });
});
