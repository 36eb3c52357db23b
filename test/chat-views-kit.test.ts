// The chat view kit's pieces in real Chromium: copying through the kit's context, the provider
// rule, footers, folding messages, brand marks, the send button and picture input.
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROOT, servePage, type ServedPage } from "./page-build.js";

/**
 * One page serves the whole file and nothing reloads it between tests, so the copied, failed and
 * images logs it keeps only grow. The tests therefore depend on running in file order: the drag
 * test at the end expects the picture logged by the paste test before it.
 */
let served: ServedPage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  served = await servePage(path.join(ROOT, "test/fixtures/chat-views"));
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
  page = await browser.newPage({ viewport: { width: 800, height: 1400 } });
  // The server has to be up first because its origin goes into this address. Waiting for the
  // composer keeps the first test from clicking before the kit is drawn.
  await page.goto(`${served.origin}/index.html#kit`);
  await page.locator('[data-ui-id="kit-composer"]').waitFor();
});

afterAll(async () => {
  // If the setup fails halfway, browser or served is still undefined despite its type. Without the
  // optional calls the teardown would then throw an error of its own.
  await browser?.close();
  await served?.close();
});

const ui = (id: string) => page.locator(`[data-ui-id="${id}"]`);
/**
 * Evaluating returns a serialised copy of the page's log, so an earlier result never shows later
 * entries. Each check calls this again.
 */
const kitLog = () => page.evaluate(() => (window as unknown as { __kit: Record<string, unknown[]> }).__kit);

describe("copy buttons", () => {
  it("copies the text untrimmed, shows Copied, and ignores a blank text", async () => {
    // The blank button is clicked before the padded one, so the single entry expected in the log
    // shows that the first click copied nothing.
    await ui("kit-copy-blank").click();
    await ui("kit-copy-padded").click();
    await expect.poll(() => ui("kit-copy-padded").getAttribute("aria-label")).toBe("Copied");
    expect(await ui("kit-copy-blank").getAttribute("aria-label")).toBe("Copy");
    expect((await kitLog()).copied).toEqual(["  padded  "]);
    // The label goes back by itself after a while. Five seconds replace the default polling time
    // of one second, which could run out first.
    await expect.poll(() => ui("kit-copy-padded").getAttribute("aria-label"), { timeout: 5000 }).toBe("Copy");
  });

  it("reports a failed copy once, or stays silent without a handler", async () => {
    await ui("kit-copy-failing").click();
    await ui("kit-copy-silent").click();
    // The exact one-entry list covers both buttons: the failing one reports once, and the silent
    // one adds nothing.
    await expect.poll(async () => (await kitLog()).failed).toEqual(["failing"]);
    expect(await ui("kit-copy-failing").getAttribute("aria-label")).toBe("Copy");
  });

  it("refuses to draw outside a provider", async () => {
    expect(await ui("kit-error").innerText()).toBe("chatViewKit: wrap the chat in <ChatViewProvider>");
    expect(await ui("kit-copy-outside").count()).toBe(0);
  });
});

describe("answers and messages", () => {
  it("draws no footer for a blank answer without facts, and only the facts otherwise", async () => {
    expect(await ui("chat-answer-footer-none").count()).toBe(0);
    // Footer and copy button are decided separately: here the facts are drawn while the copy
    // button, which would have nothing to copy, is absent.
    expect(await ui("chat-answer-footer-facts").innerText()).toBe("Codex · 2 s");
    expect(await ui("chat-copy-answer-facts").count()).toBe(0);
  });

  it("folds a message only when it is taller than the fold", async () => {
    expect(await ui("chat-user-fold-eight").count()).toBe(0);
    expect(await ui("chat-user-fold-nine").innerText()).toBe("Show more");
  });

  it("draws a message of pictures only without bubble or copy button", async () => {
    const message = ui("kit-pictures-only");
    expect(await message.innerText()).toBe("pictures");
    expect(await ui("chat-copy-message-pictures").count()).toBe(0);
  });

  it("draws known brands and a robot for others, always naming the brand", async () => {
    // Elements cannot leave the page, so each mark is reduced there to its brand, tag name and
    // fill rule, with null where it has no path.
    const marks = await ui("kit-marks")
      .locator("[data-provider-icon]")
      .evaluateAll((els) => els.map((el) => [el.getAttribute("data-provider-icon"), el.tagName.toLowerCase(), el.querySelector("path")?.getAttribute("fill-rule") ?? null]));
    expect(marks.map(([brand]) => brand)).toEqual(["claude", "openai", "", "gemini"]);
    expect(marks.slice(0, 2).map(([, tag, rule]) => [tag, rule])).toEqual([["svg", "evenodd"], ["svg", "evenodd"]]);
    // The last mark names its brand, gemini, and yet is a span like the unnamed one: a brand in
    // the attribute does not imply an svg of its own.
    expect(marks.slice(2).map(([, tag]) => tag)).toEqual(["span", "span"]);
  });
});

describe("composer pieces", () => {
  it("disables send without text and stop without a handler", async () => {
    expect(await ui("chat-send").isDisabled()).toBe(true);
    expect(await ui("chat-send").getAttribute("aria-label")).toBe("Send");
    expect(await ui("chat-stop").isDisabled()).toBe(true);
    expect(await ui("kit-stop").isDisabled()).toBe(false);
    expect(await ui("kit-stop").getAttribute("aria-label")).toBe("Stop");
  });

  it("takes only the pictures of a paste and lets a text paste through", async () => {
    const prevented = await page.evaluate(() => {
      const input = document.querySelector('[data-ui-id="kit-input"]')!;
      const paste = (build: (data: DataTransfer) => void) => {
        const data = new DataTransfer();
        build(data);
        // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
        // false for both pastes. Dispatching is synchronous, so the flag can be read straight
        // afterwards.
        const event = new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true });
        input.dispatchEvent(event);
        return event.defaultPrevented;
      };
      return [
        paste((d) => {
          d.setData("text/plain", "caption");
          d.items.add(new File(["x"], "shot.png", { type: "image/png" }));
        }),
        paste((d) => d.setData("text/plain", "only text")),
      ];
    });
    // The first paste carries a caption and a picture and is taken over. The second carries text
    // alone and is left to the browser.
    expect(prevented).toEqual([true, false]);
    expect((await kitLog()).images).toEqual(["shot.png"]);
  });

  it("highlights a drag of files, keeps it over its children and takes only dropped pictures", async () => {
    const card = ui("kit-composer");
    // Each step builds its own transfer in the page: a picture, a document, plain text.
    const drag = (type: string, what: Array<"pic" | "doc" | "text">, leaveToInput = false) =>
      page.evaluate(
        ({ type, what, leaveToInput }) => {
          const target = document.querySelector('[data-ui-id="kit-composer"]')!;
          const data = new DataTransfer();
          for (const kind of what) {
            if (kind === "text") data.setData("text/plain", "words");
            else data.items.add(kind === "pic" ? new File(["p"], "drop.gif", { type: "image/gif" }) : new File(["d"], "notes.pdf", { type: "application/pdf" }));
          }
          // On a dragleave, relatedTarget is the element being entered. The input lies within the
          // card's area, so passing it imitates moving onto a child, while null imitates leaving
          // altogether.
          const relatedTarget = leaveToInput ? document.querySelector('[data-ui-id="kit-input"]') : null;
          const event = new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true, relatedTarget });
          target.dispatchEvent(event);
          return event.defaultPrevented;
        },
        { type, what, leaveToInput },
      );
    const lit = async () => (await card.getAttribute("class"))!.includes("border-primary");

    expect(await drag("dragover", ["text"])).toBe(false);
    expect(await lit()).toBe(false);
    await drag("dragenter", ["pic"]);
    expect(await drag("dragover", ["pic"])).toBe(true);
    await expect.poll(lit).toBe(true);
    await drag("dragleave", ["pic"], true);
    // Read once without polling, because the highlight must simply not have changed.
    expect(await lit()).toBe(true);
    // A dropped document is not taken, yet the drop still ends the highlight.
    expect(await drag("drop", ["doc"])).toBe(false);
    await expect.poll(lit).toBe(false);
    await drag("dragover", ["pic", "doc"]);
    // In a mixed drop the picture is enough for the event to be taken. The log at the end holds
    // drop.gif once and no notes.pdf.
    expect(await drag("drop", ["pic", "doc"])).toBe(true);
    await drag("dragenter", ["pic"]);
    await drag("dragleave", ["pic"]);
    await expect.poll(lit).toBe(false);
    expect((await kitLog()).images).toEqual(["shot.png", "drop.gif"]);
  });
});
