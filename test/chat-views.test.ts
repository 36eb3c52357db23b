// The chat's views in real Chromium: a thread of chats fixed on disk, read from a temporary
// projects folder by the host's own chat store, drawn by the thread inside the view kit's context.
// Covers Markdown safety, process rows, footers, folding, pictures, failures and the language.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readChat, readImage } from "../desktop/host/chat/store.js";
import { ROOT, servePage, type ServedPage } from "./page-build.js";

const FIXTURE = path.join(ROOT, "test/fixtures/chat-views");
const PROJECT = "Lantern";

let served: ServedPage;
let browser: Browser;
let page: Page;
/**
 * The tests read and overwrite chats in this temporary copy, so the fixtures on disk stay as they
 * are. Unlike served and browser, page is replaced by every call of open.
 */
let tmp: string;
let projectDir: string;
/**
 * Counts the host's picture reads by file name. Opening a page resets it, but switching chats with
 * show does not, which is how a test can tell a remembered picture from one read again.
 */
let reads: Record<string, number> = {};

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-chat-views-"));
  projectDir = path.join(tmp, "projects", PROJECT);
  const chats = path.join(projectDir, ".zorvik", "chats");
  // The recursive call also creates the project folder and the chats folder above this one. The
  // writes that follow rely on both.
  fs.mkdirSync(path.join(chats, "cmarkdown1"), { recursive: true });
  fs.writeFileSync(path.join(projectDir, "project.json"), "{}\n");
  for (const name of fs.readdirSync(path.join(FIXTURE, "chats")).filter((f) => f.endsWith(".json"))) {
    fs.copyFileSync(path.join(FIXTURE, "chats", name), path.join(chats, name));
  }
  // The second picture of that turn is missing on purpose.
  fs.copyFileSync(path.join(FIXTURE, "chats", "screen.png"), path.join(chats, "cmarkdown1", "tmark02-1.png"));
  served = await servePage(FIXTURE);
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
  // An empty or undefined tmp means the setup failed before making the folder, and there is
  // nothing to remove. The force option accepts a folder that is already gone.
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
});

/** A plain white PNG of the given size (8-bit RGB, no filter). */
function pngOf(width: number, height: number): Buffer {
  // A PNG chunk is a four-byte body length, a four-byte type, the body and a checksum. The
  // checksum covers type and body but not the length, hence the subarray from byte 4. The 13-byte
  // header thus becomes a chunk of 8 + 13 + 4 = 25 bytes.
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, "ascii");
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Every row starts with one filter byte, followed by three bytes per pixel. A width of 3000
  // gives 9001 bytes, and 60 such rows give 540060 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 255)]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk("IHDR", header), chunk("IDAT", pixels), chunk("IEND", Buffer.alloc(0))]);
}

/**
 * Replaces the page with one in a new browser context, so nothing the old page remembered, such as
 * loaded pictures, language or busy state, carries over. The first call has no page to close.
 */
async function open(chatId: string | null): Promise<Page> {
  await page?.context().close();
  const context = await browser.newContext({ viewport: { width: 900, height: 900 } });
  // Lets the copy test read the clipboard back without a permission prompt.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: served.origin });
  page = await context.newPage();
  reads = {};
  // Both host functions are installed before navigation, so the page's own scripts find them as
  // soon as they run.
  await page.exposeFunction("__openChat", async (id: string) => {
    // The set holds the id of a turn to be treated as still running. The failures chat uses it to
    // show a waiting line without any live stream.
    const chat = await readChat(projectDir, id, new Set(["trunning"]));
    if (!chat) return null;
    // The sessions are taken out here, so the page gets the chat without them.
    const { sessions: _sessions, ...view } = chat;
    return view;
  });
  await page.exposeFunction("__readImage", async (project: string, chat: string, file: string) => {
    // Counted before the read is tried, so a picture that cannot be read counts too. The test of
    // repeated reads depends on that.
    reads[file] = (reads[file] ?? 0) + 1;
    return project === PROJECT ? readImage(projectDir, chat, file) : null;
  });
  await page.goto(`${served.origin}/index.html`);
  // The page sets this flag itself. Calling __show before that could find the function not yet
  // defined.
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
  await show(chatId);
  return page;
}

/**
 * Switches the chat within the current page, keeping whatever the page remembers, whereas open
 * starts afresh. With null it returns at once, as there are no turns to wait for.
 */
async function show(chatId: string | null): Promise<void> {
  await page.evaluate((id) => (window as unknown as { __show(id: string | null): Promise<void> }).__show(id), chatId);
  if (!chatId) return;
  // A long chat draws its older turns a moment after its newest: wait for the whole thread.
  const turns = (await readChat(projectDir, chatId, new Set(["trunning"])))?.turns.length ?? 0;
  await page.waitForFunction((count) => document.querySelectorAll("[data-chat-user-message]").length === count, turns);
}

const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);
const answer = () => ui("chat-answer").first();

describe("Markdown answers", () => {
  // Each group opens its own page, so groups do not see each other's unfolded rows or open
  // dialogs. Tests within a group do share the page and its state.
  beforeAll(async () => {
    await open("cmarkdown1");
  });

  it("shows raw HTML as text and leaves no markup of its own", async () => {
    const text = await answer().innerText();
    expect(text).toContain('Raw <b onclick="alert(1)">bold?</b> stays text.');
    expect(text).toContain('<div class="fixed inset-0">block html</div>');
    // The text checks alone would not notice markup that was both shown and built, so this one
    // looks for the elements themselves.
    expect(await answer().locator("[onclick], div.fixed").count()).toBe(0);
  });

  it("keeps only http, https, mailto and anchor addresses, and sends those links outside", async () => {
    const links = await answer()
      .locator("a")
      .evaluateAll((anchors) => anchors.map((a) => [a.textContent, a.getAttribute("href"), a.getAttribute("target"), a.getAttribute("rel")]));
    // The first three links keep their words but lose their address, and with it target and rel.
    // The list is exact, so a further link in this answer would fail the test too. The last entry
    // is a bare address that became a link by itself.
    expect(links).toEqual([
      ["script", null, null, null],
      ["relative", null, null, null],
      ["scheme", null, null, null],
      ["web", "https://example.com/docs", "_blank", "noreferrer"],
      ["https://example.org/bare", "https://example.org/bare", "_blank", "noreferrer"],
    ]);
  });

  it("renders table cells through the narrow profile: no style sheet, no overlay, no form", async () => {
    const table = answer().locator(".chat-table");
    expect(await page.locator("style", { hasText: "display:none" }).count()).toBe(0);
    // A style sheet from a cell would act on the whole document, not just the table. If one hid
    // the body, the computed value here would be none.
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).toBe("block");
    const overlay = table.locator("span", { hasText: "overlay" });
    // The word survives while its style and class are gone, and the computed position confirms
    // that it stays in the flow of the text.
    expect(await overlay.evaluate((el) => [el.getAttribute("style"), el.getAttribute("class"), getComputedStyle(el).position])).toEqual([null, null, "static"]);
    expect(await table.locator("form, input").count()).toBe(0);
    expect(await table.locator("td strong").textContent()).toBe("9");
    // The cells come in document order, so two columns alternate between left and right over four
    // rows. The value is read from each cell's own inline style, not from the computed one.
    expect(await table.locator("th, td").evaluateAll((cells) => cells.map((c) => (c as HTMLElement).style.textAlign))).toEqual([
      "left", "right", "left", "right", "left", "right", "left", "right",
    ]);
  });

  it("shows task lists with their check boxes and no bullets", async () => {
    const boxes = answer().locator('input[type="checkbox"]');
    expect(await boxes.evaluateAll((inputs) => inputs.map((i) => [(i as HTMLInputElement).checked, (i as HTMLInputElement).disabled]))).toEqual([
      [true, true],
      [false, true],
    ]);
    // The list style is computed on the list around the box, since the bullet would belong to the
    // list and not to the input.
    expect(await boxes.first().evaluate((el) => getComputedStyle(el.closest("ul")!).listStyleType)).toBe("none");
  });

  it("copies a code block's code alone and confirms it", async () => {
    await answer().locator("[data-copy-code]").click();
    // Writing to the clipboard is asynchronous, so the confirmation must appear before the
    // clipboard is read. The exact text also rules out the button's label and a trailing line
    // break.
    await page.getByText("Code copied").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("const speed = 4;");
  });

  it("sanitises with addresses checked only where they are addresses", async () => {
    // Runs in the page, where the sanitisers are reachable through __md, and hands back plain
    // strings. The first three cases have attribute values that are no addresses and must survive,
    // the next three have addresses that are kept, and the two pictures lose theirs.
    const cases = await page.evaluate(() => {
      const md = (window as unknown as { __md: { sanitize(h: string): string; sanitizeCell(h: string): string } }).__md;
      return {
        start: md.sanitize('<ol start="3"><li>x</li></ol>'),
        colspan: md.sanitize('<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>'),
        box: md.sanitize('<input type="checkbox" checked="" disabled="">'),
        upper: md.sanitize('<a href="HTTPS://X.ORG">x</a>'),
        mail: md.sanitize('<a href="mailto:a@b.c">m</a>'),
        anchor: md.sanitize('<a href="#top">t</a>'),
        picture: md.sanitize('<img src="zv://project/Lantern/a.png" alt="a">'),
        data: md.sanitize('<img src="data:image/png;base64,AA">'),
        copy: md.sanitize('<button type="button" data-copy-code="" title="Copy code">Copy code</button>'),
        cell: md.sanitizeCell('<span style="color:red" class="fixed">a</span><style>b{}</style><form><input>f</form><a href="javascript:x">j</a>'),
      };
    });
    // The upper-case scheme is accepted and its spelling left alone. A removed source does not
    // remove the picture, so its alt text stays. In the cell, the style element goes together with
    // its content, while the form goes but leaves its text, which is why a lone f remains. The
    // script link keeps its word without an address, and so gets no target or rel.
    expect(cases).toEqual({
      start: '<ol start="3"><li>x</li></ol>',
      colspan: '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>',
      box: '<input type="checkbox" checked="" disabled="">',
      upper: '<a href="HTTPS://X.ORG" target="_blank" rel="noreferrer">x</a>',
      mail: '<a href="mailto:a@b.c" target="_blank" rel="noreferrer">m</a>',
      anchor: '<a href="#top" target="_blank" rel="noreferrer">t</a>',
      picture: '<img alt="a">',
      data: "<img>",
      copy: '<button type="button" data-copy-code="" title="Copy code">Copy code</button>',
      cell: "<span>a</span>f<a>j</a>",
    });
  });
});

describe("process rows", () => {
  beforeAll(async () => {
    await open("cmarkdown1");
  });

  it("titles a group by its counts, marks a failure and unfolds rows, diffs and outputs", async () => {
    const toggle = ui("chat-rows-toggle").first();
    expect(await toggle.innerText()).toBe("Edited 2 files, ran 1 command, read 3 files");
    expect(await toggle.locator("svg.text-red-600").count()).toBe(1);
    // Folded rows are absent from the document, not merely hidden, so a count of zero is the
    // proof.
    expect(await ui("chat-step-read").count()).toBe(0);
    await toggle.click();
    expect(await ui("chat-step-read").innerText()).toContain("Read game/numbers.js");
    // Three reads share one row marked ×3, while the title above counts all three. Reading the
    // text would fail if more than one read row matched.
    expect(await ui("chat-step-read").innerText()).toContain("×3");
    expect(await ui("chat-step-run").innerText()).toBe("Ran npm test · exit 1");
    // The escape is the real minus sign, not a hyphen. The figures agree with the diff opened
    // next: two added lines and one removed.
    expect(await ui("chat-step-edit").first().innerText()).toBe("Edited game/params.js +2 \u22121");

    await ui("chat-step-edit").first().locator("button").click();
    const diff = ui("chat-step-diff");
    expect(await diff.locator("div").evaluateAll((lines) => lines.map((l) => [l.textContent, l.className.includes("green"), l.className.includes("red")]))).toEqual([
      ["-color: red", false, true],
      ["+color: blue", true, false],
      ["+outline: navy", true, false],
    ]);
    // Opening the diff must not open the output of another row, so each row keeps its own state.
    expect(await ui("chat-step-output").count()).toBe(0);
    await ui("chat-step-run").locator("button").click();
    expect(await ui("chat-step-output").innerText()).toBe("1 test failed");
    // An edit without diff or body has nothing more to show.
    expect(await ui("chat-step-edit").nth(1).locator("button").isDisabled()).toBe(true);
  });

  it("folds the thinking row under its own toggle", async () => {
    const thinking = ui("chat-thinking");
    // The exact text shows that the thought itself is not visible until the row is clicked.
    expect(await thinking.innerText()).toBe("Thought");
    await thinking.click();
    await page.getByText("The player colour lives in params.js.").waitFor();
  });

  it("shows a live turn's activity, then its waiting line, and its open fence as code", async () => {
    type Stream = (id: string, prompt: string, events: Array<[string, string]>) => void;
    // Each call passes the turn's whole list of events, not just the new ones, which is why the
    // running step is repeated in the later calls.
    const stream = (events: Array<[string, string]>) =>
      page.evaluate((ev) => (window as unknown as { __stream: Stream }).__stream("tlive1", "keep going", ev), events);
    await stream([]);
    expect(await ui("chat-live").innerText()).toBe("Answering…");
    // A step travels as JSON inside a string, while thinking and delta events carry plain text.
    // The command has two lines on purpose: the title shows only the first, npm run build.
    const running = JSON.stringify({ id: "x1", tool: "Bash", kind: "run", status: "running", text: "npm run build\nmore", outputTail: "building…\n" });
    await stream([["step", running]]);
    const live = ui("chat-live");
    expect(await live.locator('[data-ui-id="chat-rows-toggle"]').innerText()).toBe("Running npm run build");
    expect(await live.locator('[data-ui-id="chat-rows-toggle"] svg.animate-spin').count()).toBe(1);
    // The newest activity sets the title, so thinking replaces the running command although that
    // step has not finished.
    await stream([["step", running], ["thinking", "what next"]]);
    expect(await live.locator('[data-ui-id="chat-rows-toggle"]').innerText()).toBe("Thinking…");
    // The fence is left unclosed, as it is while an answer is still arriving. It must already be
    // drawn as a code block, without showing its backticks.
    await stream([["step", running], ["delta", "Here:\n```js\nlet a = 1;"]]);
    expect(await live.locator('[data-ui-id="chat-live-answer"] .chat-code pre').innerText()).toBe("let a = 1;");
    expect(await live.locator('[data-ui-id="chat-live-answer"]').innerText()).not.toContain("```");
    // Once answer text arrives the rows are drawn as finished: counts, no spinner.
    expect(await live.locator('[data-ui-id="chat-rows-toggle"]').innerText()).toBe("Ran 1 command");
    expect(await live.locator("svg.animate-spin").count()).toBe(0);
  });
});

describe("turns, footers and pictures", () => {
  beforeAll(async () => {
    await open("cmarkdown1");
  });

  it("writes the footer facts with compact figures, and no copy button under a blank answer", async () => {
    expect(await ui("chat-answer-footer-tmark01").innerText()).toBe("Claude Code · Opus 4 · 1 min 1 s · 12k in · 1.5M out");
    // Figures below a thousand stay as they are, such as 999, while larger ones are shortened,
    // such as 10k and 1.5M.
    expect(await ui("chat-answer-footer-tmark02").innerText()).toBe("Codex · 1 s · 999 in · 10k out");
    // Minutes are not turned into hours, so an hour reads 60 min 0 s. The token figures are left
    // out entirely here.
    expect(await ui("chat-answer-footer-tmark03").innerText()).toBe("Claude Code · Opus 4 · 60 min 0 s");
    expect(await ui("chat-copy-answer-tmark03").count()).toBe(0);
    expect(await ui("chat-copy-answer-tmark01").count()).toBe(1);
    // The third reply has a footer but no answer element at all, which is why it has no copy
    // button either.
    expect(await ui("chat-reply").nth(2).locator('[data-ui-id="chat-answer"]').count()).toBe(0);
  });

  it("never gives two elements one handle", async () => {
    const ids = await page.locator("[data-ui-id*='tmark']").evaluateAll((els) => els.map((el) => el.getAttribute("data-ui-id")));
    // Without a lower bound, an empty list would pass the uniqueness check below.
    expect(ids.length).toBeGreaterThan(6);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("folds a long message behind Show more", async () => {
    const fold = ui("chat-user-fold-tmark02");
    const body = page.locator('[data-ui-id="chat-user-message-tmark02"] .whitespace-pre-wrap');
    expect([await fold.innerText(), await fold.getAttribute("aria-expanded")]).toEqual(["Show more", "false"]);
    // The folded height is exact because it is a fixed limit. Unfolded, the same element grows
    // past 600 pixels, so the text was cut off and not shortened.
    expect(await body.evaluate((el) => el.getBoundingClientRect().height)).toBe(192);
    await fold.click();
    expect([await fold.innerText(), await fold.getAttribute("aria-expanded")]).toEqual(["Show less", "true"]);
    expect(await body.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(600);
    expect(await ui("chat-user-fold-tmark01").count()).toBe(0);
  });

  it("reads a picture once for all its cards and asks again for one that failed", async () => {
    const cards = ui("chat-sent-image");
    await cards.first().locator('[data-ui-id="chat-card-thumbnail"]').waitFor();
    // The missing file leaves a card with its type, name and kind, but with no thumbnail and
    // nothing to open.
    expect(await cards.nth(1).innerText()).toBe("PNG\nmissing.png\nPicture");
    expect(await cards.nth(1).locator('[data-ui-id="chat-card-open"]').count()).toBe(0);
    // The unreadable picture has been asked for once as well, so a failure does not cause repeated
    // reads while its chat stays on screen.
    expect(reads).toEqual({ "tmark02-1.png": 1, "tmark02-2.png": 1 });

    // Leaving the chat and coming back within one page redraws the cards but keeps the page's
    // memory. The good picture must come from there, while the failed one is asked for a second
    // time.
    await show("cfailures1");
    await show("cmarkdown1");
    await ui("chat-sent-image").first().locator('[data-ui-id="chat-card-thumbnail"]').waitFor();
    await expect.poll(() => reads["tmark02-2.png"]).toBe(2);
    expect(reads["tmark02-1.png"]).toBe(1);

    await ui("chat-sent-image").first().locator('[data-ui-id="chat-card-open"]').click();
    const picture = page.getByRole("dialog").locator("img");
    expect(await picture.getAttribute("alt")).toBe("screen.png");
    // The natural width is that of the loaded file, so 40 shows that the picture really arrived
    // and not just its frame.
    expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(40);
  });

  it("shows a wide picture up to 90 % of the window, clear of the viewer's close button", async () => {
    // Closes the viewer that the previous test left open.
    await page.keyboard.press("Escape");
    const file = path.join(projectDir, ".zorvik", "chats", "cmarkdown1", "tmark02-1.png");
    const narrow = fs.readFileSync(file);
    // The wide picture takes the place of the old one under the same name. A new page is needed
    // after this, because the current one would go on showing the picture it remembers.
    fs.writeFileSync(file, pngOf(3000, 60));
    try {
      await open("cmarkdown1");
      await ui("chat-sent-image").first().locator('[data-ui-id="chat-card-open"]').click();
      const dialog = page.getByRole("dialog");
      const picture = dialog.locator("img");
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(3000);
      // 90 % of the 900 pixel window is 810, and a precision of zero digits allows a difference of
      // less than half a pixel. Polling waits for the size to settle before the positions are
      // measured.
      await expect.poll(() => dialog.evaluate((el) => el.getBoundingClientRect().width)).toBeCloseTo(900 * 0.9, 0);
      // A DOMRect has its values behind getters, so toJSON turns it into a plain object that can
      // leave the page.
      const [image, close] = await Promise.all([
        picture.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect),
        dialog.getByRole("button", { name: "Close" }).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect),
      ]);
      // Two boxes overlap only if they do so both sideways and vertically. Edges that merely touch
      // do not count.
      const overlaps = close.left < image.right && close.right > image.left && close.top < image.bottom && close.bottom > image.top;
      expect(overlaps).toBe(false);
      await page.keyboard.press("Escape");
    } finally {
      // Restored even when a check fails, since later tests open this chat too. Reopening also
      // drops the open viewer and the wide picture the page remembers.
      fs.writeFileSync(file, narrow);
      await open("cmarkdown1");
    }
  });

  it("narrows the picture cards to a message as narrow as the chat column gets it", async () => {
    await page.keyboard.press("Escape");
    await page.setViewportSize({ width: 240, height: 900 });
    const message = await page.locator("[data-chat-user-message]").first().evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const cards = await page
      .locator('[data-ui-id="chat-sent-image"], [data-ui-id="chat-card-thumbnail"]')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    // Makes sure the loop below has cards to check, as it would pass on an empty list.
    expect(cards.length).toBeGreaterThan(2);
    for (const card of cards) {
      expect(card.left).toBeGreaterThanOrEqual(message.left);
      // Half a pixel of tolerance absorbs fractional layout widths.
      expect(card.right).toBeLessThanOrEqual(message.right + 0.5);
    }
    // The size belongs to the shared page, so it is put back for whatever runs after this.
    await page.setViewportSize({ width: 900, height: 900 });
  });
});

describe("failures", () => {
  beforeAll(async () => {
    await open("cfailures1");
  });

  it("draws every turn of a long chat and keeps its end in view while the older ones arrive", async () => {
    // The group's setup has already drawn this chat. Emptying the thread first makes it arrive
    // anew, so that its scrolling can be observed from the start.
    await show(null);
    await page.evaluate(() => (window as unknown as { __show(id: string | null): Promise<void> }).__show("cfailures1"));
    await expect.poll(() => page.locator("[data-chat-user-message]").count()).toBe(13);
    // The view settles on its end in the frame after the last older turn is drawn.
    const gap = () =>
      page.evaluate(() => {
        const scroller = document.querySelector('[data-ui-id="chat-empty"], [data-chat-user-message]')!.closest(".overflow-y-auto")!;
        // The distance still to scroll, which is 0 at the very end. With a content height of 2000,
        // a view of 500 and a scroll position of 1450 it is 50, more than the 24 pixels that still
        // count as the end.
        return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      });
    await expect.poll(gap, { timeout: 2000 }).toBeLessThanOrEqual(24);

    // Scrolling up to read leaves the end, and the way back brings the view there again.
    await page.locator("[data-chat-user-message]").last().hover();
    // The wheel acts on whatever lies under the pointer, so the pointer is first moved over a
    // message inside the scroller.
    await page.mouse.wheel(0, -400);
    await expect.poll(() => ui("chat-to-bottom").count()).toBe(1);
    expect(await gap()).toBeGreaterThan(24);
    await ui("chat-to-bottom").click();
    await expect.poll(gap).toBeLessThanOrEqual(24);
    expect(await ui("chat-to-bottom").count()).toBe(0);
  });

  it("shows each failure code's words, muted only for a stop, and no footer", async () => {
    const lines = await ui("chat-failure").evaluateAll((blocks) => blocks.map((b) => (b.querySelector("span") as HTMLElement).textContent));
    // Twelve lines for thirteen turns, because the remaining turn is still running and has not
    // failed. The ninth and eleventh read the same, so the words alone do not identify a failure.
    expect(lines).toEqual([
      "Stopped.",
      "This AI's CLI is not installed on this Mac.",
      "The CLI could not be started.",
      "The CLI is not signed in.",
      "The earlier session could not be continued.",
      "This model is not available to your account. Pick another one above.",
      "Your plan's usage limit is reached. Try again later or pick another AI.",
      "The AI is busy (rate limited). Try again in a moment.",
      "The AI stopped with an error.",
      "Zorvik closed while this was being answered.",
      "The AI stopped with an error.",
      "Not signed in: open a terminal, run claude /login and sign in there, then click Check again.",
    ]);
    const tones = await ui("chat-failure").evaluateAll((blocks) => blocks.map((b) => (b.querySelector("span") as HTMLElement).className));
    // The class is compared whole, so the stopped turn carries the muted tone and nothing else,
    // and all the others carry the destructive one.
    expect(tones[0]).toBe("text-muted-foreground");
    expect(tones.slice(1).every((tone) => tone === "text-destructive")).toBe(true);
    expect(await page.locator("[data-ui-id^='chat-answer-footer-']").count()).toBe(0);
    // A failed turn keeps its half-written answer above the failure line.
    expect(await ui("chat-answer").innerText()).toBe("Half an ans");
  });

  it("opens and closes the details, and retries unless a turn runs", async () => {
    const block = ui("chat-failure").nth(1);
    const toggle = block.locator('[data-ui-id="chat-failure-details"]');
    // A stopped turn has no details to offer, so its block lacks the toggle altogether.
    expect(await ui("chat-failure").first().locator('[data-ui-id="chat-failure-details"]').count()).toBe(0);
    await toggle.click();
    expect([await toggle.innerText(), await block.locator("pre").innerText()]).toEqual(["Hide details", "detail of not-installed"]);
    await toggle.click();
    expect([await toggle.innerText(), await block.locator("pre").count()]).toEqual(["Details", 0]);

    // A signed-out failure's one action is Check again, what its words ask for; the others retry.
    const retries = ui("chat-retry");
    // Twelve failures less the two signed-out ones, at positions 3 and 11, leave ten retry
    // buttons.
    expect(await retries.count()).toBe(10);
    for (const signedOut of [3, 11]) {
      expect(await ui("chat-failure").nth(signedOut).locator('[data-ui-id="chat-recheck"]').count()).toBe(1);
      expect(await ui("chat-failure").nth(signedOut).locator('[data-ui-id="chat-retry"]').count()).toBe(0);
    }
    await retries.nth(1).click();
    // Positions among the buttons skip the signed-out blocks. The second button still belongs to
    // the second block, but the tenth belongs to the eleventh.
    await retries.nth(9).click();
    expect(await page.evaluate(() => (window as unknown as { __retried: string[] }).__retried)).toEqual(["tfail1", expect.any(String)]);
    // The busy state is not reset afterwards. The tests that follow only read text and click no
    // retry button.
    await page.evaluate(() => (window as unknown as { __setBusy(b: boolean): void }).__setBusy(true));
    await expect.poll(() => retries.evaluateAll((buttons) => buttons.every((b) => (b as HTMLButtonElement).disabled))).toBe(true);
  });

  it("shows a running turn that is not the live one with its waiting line", async () => {
    // This page has had no call of __stream, so the line can only come from the stored turn that
    // was handed over as running.
    expect(await ui("chat-live").innerText()).toBe("Answering…");
  });

  // Has to stay last in the group, because the language remains switched and the tests above
  // compare English words.
  it("switches every word with the language", async () => {
    await page.evaluate(() => (window as unknown as { __lang(l: string): void }).__lang("zh"));
    await page.getByText("已停止。").waitFor();
    expect(await ui("chat-retry").first().innerText()).toBe("重试");
    // Changes the chat without reloading, so this also shows that the language outlasts the
    // switch. Names and compact figures such as 12k stay the same, and only the words around them
    // change.
    await show("cmarkdown1");
    expect(await ui("chat-rows-toggle").first().innerText()).toBe("改了 2 个文件、运行了 1 条命令、读了 3 个文件");
    expect(await answer().locator("[data-copy-code]").innerText()).toBe("复制代码");
    expect(await ui("chat-answer-footer-tmark01").innerText()).toBe("Claude Code · Opus 4 · 1 分 1 秒 · 输入 12k · 输出 1.5M");
  });
});
