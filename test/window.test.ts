// The real host and its real window on Debian's Chromium: start-up up to a page that talks to the
// host, the window's policies, the single-instance lock, the menu button's update item, and
// quitting when the window closes.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromeProbe, menuItemId } from "./helpers/chrome.js";
import { processesMentioning, startHost, type HostRun } from "./helpers/host.js";

/**
 * The host shared by most of this file. State carries over from test to test: the list of opened
 * addresses grows, so the two tests that count it depend on their order.
 */
let run: HostRun;

beforeAll(async () => {
  run = await startHost();
});

afterAll(async () => {
  await run?.stop();
});

describe("the bridge to the real host", () => {
  it("tells an absent revision from a null one", async () => {
    const page = run.page!;
    // The function runs inside the page, so it cannot use the test's variables and hands back
    // plain data. The checks are made afterwards, out here.
    const answers = await page.evaluate(async () => {
      const created = (await window.zorvik.projects.create("Lantern")) as { ok: boolean; project?: { id: string } };
      const id = created.project!.id;
      // The page may leave the revision out; the type asks for it, so the call goes untyped.
      const write = window.zorvik.studio.write as (...args: unknown[]) => Promise<unknown>;
      const absent = await write(id, "notes.txt", "first");
      // The file name is the one refused a moment before. Reading "second" at the end shows the
      // content of the write with null, the one that was accepted.
      const unchecked = await window.zorvik.studio.write(id, "notes.txt", "second", null);
      const read = await window.zorvik.studio.read(id, "notes.txt");
      return { created: created.ok, absent, unchecked: (unchecked as { ok: boolean }).ok, content: read.content };
    });
    expect(answers.created).toBe(true);
    // Absent asks for a check that cannot be made; null asks for none.
    expect(answers.absent).toMatchObject({ ok: false, error: "bad-path" });
    expect(answers.unchecked).toBe(true);
    expect(answers.content).toBe("second");
  });

  it("answers every area of the page from the areas start-up registered", async () => {
    // One call goes to each of the five areas. Values that vary between runs, such as the version,
    // are compared by type; the others by their exact value.
    const answers = await run.page!.evaluate(async () => ({
      app: typeof (await window.zorvik.app.info()).version,
      projects: (await window.zorvik.projects.root()).access,
      updates: typeof (await window.zorvik.updates.status()).kind,
      studio: typeof (await window.zorvik.studio.info()).guide,
      chat: (await window.zorvik.chat.settings()).access,
    }));
    expect(answers).toEqual({ app: "string", projects: "ok", updates: "string", studio: "string", chat: "edit" });
  });
});

describe("window policies", () => {
  it("opens an https link meant for a new window in the system browser, and no window", async () => {
    const page = run.page!;
    // Pages are counted over all contexts, because a new window might open in a context other than
    // the page's own. The count must be back at this number after the click.
    const pagesBefore = run.browser!.contexts().flatMap((context) => context.pages()).length;
    await page.evaluate(() => {
      const link = Object.assign(document.createElement("a"), { href: "https://example.invalid/guide?x=1", target: "_blank", rel: "noreferrer", textContent: "guide" });
      link.id = "outside-link";
      document.body.append(link);
    });
    await page.click("#outside-link");
    // The whole list is compared, so nothing may have been opened in this host before this test.
    await expect.poll(() => run.opened(), { timeout: 15_000 }).toEqual(["https://example.invalid/guide?x=1"]);
    await expect.poll(() => run.browser!.contexts().flatMap((context) => context.pages()).length, { timeout: 10_000 }).toBe(pagesBefore);
  });

  it("opens nothing for a new window of any other scheme", async () => {
    const page = run.page!;
    await page.evaluate(() => {
      window.open("mailto:someone@example.invalid");
      window.open("file:///etc/passwd");
      window.open("javascript:alert(1)");
    });
    // An https open after them shows the policy has run over all three.
    await page.evaluate(() => void window.open("https://example.invalid/after"));
    // One address came from the test before and one from the line above, which makes 2. Had one of
    // the three other schemes been opened, it would stand at position 1, where the next line
    // looks.
    await expect.poll(() => run.opened().length, { timeout: 15_000 }).toBe(2);
    expect(run.opened()[1]).toBe("https://example.invalid/after");
  });

  // The three targets differ in kind: an ordinary site, an empty document and a document carried
  // in its own address. The page has to stay for each of them.
  it.each(["https://example.invalid/elsewhere", "about:blank", "data:text/html,x"])("keeps the main frame on the page when it asks for %s", async (elsewhere) => {
    const page = run.page!;
    const address = page.url();
    // A mark on this document: a page put back by a reload would have lost it.
    await page.evaluate(() => ((window as unknown as { __kept: boolean }).__kept = true));
    // The target is passed in as an argument because the function is sent to the browser as text
    // and cannot see elsewhere.
    await page.evaluate((target) => {
      location.href = target;
    }, elsewhere);
    // A navigation started after the refused one ends on the page's own address, in this document.
    await page.evaluate(() => (location.hash = "after"));
    await page.waitForFunction(() => location.hash === "#after");
    // An earlier case leaves "#after" on the address, so the old fragment is cut off before the
    // new one is added. Otherwise the second case would expect it twice.
    expect(page.url()).toBe(address.split("#")[0] + "#after");
    expect(await page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(true);
    expect(await page.evaluate(() => typeof window.zorvik.app.info)).toBe("function");
  });

  it("puts the page back when the main frame reaches a document the page did not ask for", async () => {
    const page = run.page!;
    // The tests before this one left a fragment on the address. The page is put back at its plain
    // address, so the fragment is dropped before comparing.
    const address = page.url().split("#")[0]!;
    // The navigation is sent over a debugging session, not by the page's own script, so it reaches
    // the other document, unlike the refused ones above.
    const session = await page.context().newCDPSession(page);
    try {
      await session.send("Page.navigate", { url: "about:blank" });
    } finally {
      await session.detach().catch(() => undefined);
    }
    // Both conditions are needed: the address must be the page's own again and the bridge must be
    // there, since a document at the right address without it could not talk to the host.
    await page.waitForFunction((shown) => location.href === shown && typeof (window as { zorvik?: unknown }).zorvik === "object", address, { timeout: 15_000 });
  });

  it("answers the page only from its own server, for GET and HEAD", async () => {
    const origin = new URL(run.page!.url()).origin;
    expect((await fetch(`${origin}/`)).headers.get("content-security-policy")).toMatch(/frame-src http:\/\/127\.0\.0\.2:\d+/);
    expect((await fetch(`${origin}/`, { method: "POST" })).status).toBe(405);
    expect((await fetch(`${origin}/../../etc/passwd`)).status).toBe(404);
  });
});

describe("the application menu", () => {
  it("calls into the host from the update item, which answers with a message box", async () => {
    const page = run.page!;
    const probe = await chromeProbe(page);
    const itemId = (label: string) => menuItemId(probe, label);
    // The host has been used by the tests before, yet the button is still awaited, as the chrome
    // is drawn independently of the page.
    await probe.waitFor(async () => (await probe.ids("app-menu")).length > 0, "the menu button");
    await probe.click("app-menu");
    await probe.hover(await itemId("Zorvik"));
    await probe.click(await itemId("Check for Updates…"));
    await probe.waitFor(async () => (await probe.text("message-box")) !== null, "the update box");
    expect(await probe.text("message-box")).toBe("Couldn't check for updates This is a development build; it does not update. OK");
    await probe.click("message-box-button-0");
    await probe.waitFor(async () => (await probe.text("message-box")) === null, "the box to close");
  });
});

describe("one copy at a time", () => {
  it("a second start brings the first window forward and ends without a window or a message", async () => {
    const session = await run.browser!.newBrowserCDPSession();
    const target = await run.page!.context().newCDPSession(run.page!);
    const { targetInfo } = (await target.send("Target.getTargetInfo")) as { targetInfo: { targetId: string } };
    const { windowId } = await session.send("Browser.getWindowForTarget", { targetId: targetInfo.targetId });
    await session.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } });
    // The window must really be minimised before the second copy starts. Otherwise the later wait
    // for "normal" could be met by the state it had all along.
    await expect.poll(async () => (await session.send("Browser.getWindowBounds", { windowId })).bounds.windowState).toBe("minimized");

    // Using the first host's folders is what makes this a second copy. It opens no window, so the
    // harness is told not to attach to one.
    const second = await startHost({ folders: run.folders, attach: false });
    try {
      const exit = await second.exited;
      // Giving way to the first copy is a normal end: exit code 0, no signal and, on the next
      // line, no output at all.
      expect(exit).toEqual({ code: 0, signal: null });
      expect(second.output()).toBe("");
      await expect.poll(async () => (await session.send("Browser.getWindowBounds", { windowId })).bounds.windowState, { timeout: 10_000 }).toBe("normal");
    } finally {
      await second.stop();
    }
    // The first copy still answers.
    expect(await run.page!.evaluate(() => window.zorvik.app.info().then((info) => typeof info.version))).toBe("string");
  });
});

describe("settings it cannot use", () => {
  it("names a ZORVIK_BROWSER path that is no program, and says once which other settings it ignored", async () => {
    // None of the three settings can be used. Attaching is off because this host ends without a
    // page to attach to.
    const own = await startHost({
      attach: false,
      env: { ZORVIK_BROWSER: "/nowhere/chromium", ZORVIK_DEBUG_PORT: "abc", ZORVIK_USER_DATA: "../elsewhere" },
    });
    try {
      const exit = await own.exited;
      // Without the named browser the host cannot go on, so it ends with an error. The other two
      // settings are merely reported and ignored.
      expect(exit.code).not.toBe(0);
      const output = own.output();
      expect(output).toContain("ZORVIK_BROWSER names /nowhere/chromium");
      // Splitting counts the message: no occurrence leaves one piece, one gives two and two give
      // three. A length of 2 therefore means that it was said exactly once.
      expect(output.split('ZORVIK_DEBUG_PORT="abc" is not a port number')).toHaveLength(2);
      expect(output.split('ZORVIK_USER_DATA="../elsewhere" is not a usable folder name')).toHaveLength(2);
    } finally {
      await own.stop();
    }
  });
});

describe("the test harness", () => {
  it("attaches only to its own browser, and starts again on another port when the first is taken", async () => {
    // A server that answers every address with 404, as another program on the machine might.
    const taken = http.createServer((_request, response) => response.writeHead(404).end());
    // The server goes on listening while the host starts, so the first port tried really is taken.
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const port = (taken.address() as AddressInfo).port;
    const own = await startHost({ firstPort: port });
    try {
      expect(own.port).not.toBe(port);
      // The bridge exists only in the application's own page, so finding it shows that the harness
      // did not settle for the server answering 404.
      expect(await own.page!.evaluate(() => typeof window.zorvik.app.info)).toBe("function");
    } finally {
      await own.stop();
      taken.close();
    }
  });
});

describe("quitting", () => {
  it("closing the window ends the host, its browser and its folder probes", async () => {
    const own = await startHost();
    try {
      // Listing the projects makes the host use its projects folder before the window closes, so
      // that the search for leftover processes has something to find if it was not ended.
      await own.page!.evaluate(() => window.zorvik.projects.list());
      await own.page!.close();
      // Whichever comes first decides. After twenty seconds the result is null, which differs from
      // the expected exit, so a host that does not end fails the next comparison.
      const exit = await Promise.race([own.exited, new Promise<null>((resolve) => setTimeout(() => resolve(null), 20_000))]);
      expect(exit).toEqual({ code: 0, signal: null });
      // Nothing of this run is left: no browser, no probe of its projects folder.
      await expect.poll(() => processesMentioning(own.folders.home), { timeout: 10_000 }).toEqual([]);
      // Quitting ends the processes but keeps the user's data. This is read before stop(), while
      // the folders are as the host left them.
      expect(fs.existsSync(own.folders.userData)).toBe(true);
    } finally {
      await own.stop();
    }
  });
});
