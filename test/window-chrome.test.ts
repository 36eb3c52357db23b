// The window chrome on the real window layer: the application-menu button with the menus the
// host sets, the standard items acting on the page, the host's own items calling back, the about
// box, message boxes answering with the chosen button, and the theme source.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromeProbe, menuItemId, type ChromeProbe } from "./helpers/chrome.js";
import { openLayer, type Layer } from "./helpers/window-layer.js";

/**
 * The field's text matters: "hello world" is 11 characters long, and the Select All test expects
 * the selection to end at 11.
 */
const PAGE = {
  "index.html": `<!doctype html><html><head><title>Zorvik</title></head><body><input id="field" value="hello world"><p>page</p></body></html>`,
};

/**
 * One layer and one window serve the tests of this file, so a box or menu left open by one test
 * would still be there in the next.
 */
let layer: Layer;
let probe: ChromeProbe;

beforeAll(async () => {
  layer = await openLayer({ page: PAGE, dispatch: async () => null });
  probe = await chromeProbe(layer.page);
  await probe.waitFor(async () => (await probe.ids("app-menu")).includes("app-menu"), "the menu button");
});

afterAll(async () => {
  await layer?.stop();
});

/** The `data-ui-id` of the menu entry showing `label`. */
const itemId = (label: string) => menuItemId(probe, label);

describe("message boxes", () => {
  // The two ids are positions in buttons: Enter takes defaultId 0, Download, and Escape takes
  // cancelId 1, OK. They differ so that the answers to the two keys can be told apart.
  const manual = { type: "info" as const, message: "Zorvik 2.0 is available", detail: "Download it by hand.", buttons: ["Download", "OK"], defaultId: 0, cancelId: 1 };

  // The last value in a row is the expected position. The click and Escape both give 1, one by
  // naming the button and the other through cancelId.
  it.each([
    ["a click on a button", async () => probe.click("message-box-button-1"), 1],
    ["Enter, the default button", async () => layer.page.keyboard.press("Enter"), 0],
    ["Escape, the cancel button", async () => layer.page.keyboard.press("Escape"), 1],
  ])("answers with %s", async (_what, act, chosen) => {
    // The promise is kept and not awaited yet. It settles when a button is chosen, so waiting here
    // would block before act() could choose one.
    const answer = layer.boxes.show(null, manual);
    await probe.waitFor(async () => (await probe.text("message-box")) !== null, "the box");
    expect(await probe.text("message-box")).toBe("Zorvik 2.0 is available Download it by hand. Download OK");
    await act();
    expect(await answer).toBe(chosen);
    // Read once, without polling: the box must already be gone from the page when its answer
    // arrives.
    expect(await probe.text("message-box")).toBeNull();
  });

  it("shows the about box with the name and the version set for it", async () => {
    layer.boxes.about();
    await probe.waitFor(async () => (await probe.text("message-box")) !== null, "the about box");
    expect(await probe.text("message-box")).toBe("Zorvik 0.1 OK");
    await probe.click("message-box-button-0");
    await probe.waitFor(async () => (await probe.text("message-box")) === null, "the about box to close");
  });

  it("answers the cancel button for a box that was open when the window went away", async () => {
    // This chrome is made without a browser. A function given to attach stands for a window that
    // is there and ignores what it is told, and null stands for the window going away.
    const chromeAlone = (await import("../desktop/platform/chrome.js")).createWindowChrome({ menuLabel: () => "menu", side: "start" });
    chromeAlone.attach(() => undefined);
    // The box is opened while a window is attached, so its answer is still pending when the window
    // goes.
    const answer = chromeAlone.showBox({ type: "info", title: "", message: "m", detail: "", buttons: ["A", "B"], defaultId: 0, cancelId: 1 });
    // Detaching has to settle the open question with cancelId, here 1. Otherwise a caller waiting
    // for the answer would wait for ever.
    chromeAlone.attach(null);
    expect(await answer).toBe(1);
  });
});

describe("the application menu", () => {
  it("calls the host's own item back and runs the standard edit items on the page", async () => {
    let checks = 0;
    // The list mixes an item with its own click handler and items named by role. The roles bring
    // their own labels: "Edit" and "Select All", used below, come from editMenu and are written
    // nowhere here.
    layer.menus.setApplicationMenu([
      { label: "Zorvik", submenu: [{ role: "about" }, { label: "Check for Updates…", click: () => void (checks += 1) }, { type: "separator" }, { role: "quit" }] },
      { role: "editMenu" },
      { role: "viewMenu" },
    ]);
    // The edit command acts on what has the focus, so the field is focused before the menu opens.
    await layer.page.focus("#field");
    // An empty selection at the start means that a range of 0 to 11 later can come only from
    // Select All.
    await layer.page.evaluate(() => (document.getElementById("field") as HTMLInputElement).setSelectionRange(0, 0));

    await probe.click("app-menu");
    await probe.hover(await itemId("Zorvik"));
    await probe.click(await itemId("Check for Updates…"));
    await expect.poll(() => checks).toBe(1);
    // The menu closes after a choice.
    expect(await probe.ids("app-menu-item-")).toEqual([]);

    await probe.click("app-menu");
    await probe.hover(await itemId("Edit"));
    await probe.click(await itemId("Select All"));
    // The three values say that the field still has the focus after the menu was used, and that
    // the selection runs from 0 to 11, the whole text. The command reaches the page on its own
    // time, hence the poll.
    await expect
      .poll(() => layer.page.evaluate(() => {
        const field = document.getElementById("field") as HTMLInputElement;
        return [document.activeElement === field, field.selectionStart, field.selectionEnd];
      }))
      .toEqual([true, 0, 11]);
  });

  it("shows standard items a browser window cannot honour as disabled, and quit quits", async () => {
    // (Linux's own application menu leaves the services out; a menu that names them still shows them.)
    layer.menus.setApplicationMenu([{ label: "Zorvik", type: "submenu", submenu: [{ role: "services" }, { type: "separator" }, { role: "quit" }] }]);
    await probe.click("app-menu");
    await probe.hover(await itemId("Zorvik"));
    const services = await itemId("Services");
    await probe.click(services);
    // A disabled entry leaves the menu open and does nothing.
    expect(await probe.ids(services)).toEqual([services]);
    // The menu is still open from the click on the disabled entry, so quit is chosen without
    // opening it again. Its label carries the application's name.
    await probe.click(await itemId("Quit Zorvik"));
    await expect.poll(() => layer.quits).toBe(1);
  });
});

describe("the window's state", () => {
  it("follows a minimise and a restore that the application did not make itself", async () => {
    const ref = layer.window.all()[0]!;
    // Two sessions are needed: the page's own tells its target id, and the browser's turns that
    // into a window id and sets the window's state from outside the application.
    const session = await layer.browser.newBrowserCDPSession();
    const target = await layer.page.context().newCDPSession(layer.page);
    const { targetInfo } = (await target.send("Target.getTargetInfo")) as { targetInfo: { targetId: string } };
    const { windowId } = await session.send("Browser.getWindowForTarget", { targetId: targetInfo.targetId });
    try {
      await session.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } });
      // minimizedNow is awaited first and isMinimized is read after it without waiting, so the two
      // must agree once the first has answered. The same order is kept after the restore.
      expect(await ref.minimizedNow!()).toBe(true);
      expect(ref.isMinimized()).toBe(true);
      await session.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
      expect(await ref.minimizedNow!()).toBe(false);
      expect(ref.isMinimized()).toBe(false);
    } finally {
      // A failure to detach is swallowed so that it cannot replace the error of a failed
      // expectation above.
      await target.detach().catch(() => undefined);
      await session.detach().catch(() => undefined);
    }
  });
});

describe("the theme source", () => {
  it.each(["dark", "light"] as const)("makes the page prefer %s", async (scheme) => {
    layer.theme.setSource(scheme);
    // One query serves both cases: it must match for dark and must not match for light. setSource
    // is not awaited, so the page is polled until it follows.
    await expect.poll(() => layer.page.evaluate(() => matchMedia("(prefers-color-scheme: dark)").matches)).toBe(scheme === "dark");
  });
});
