/*
 * Drives the app area as a page would: requests enter through a fake platform's window, pass the
 * core's dispatch and reach the registered handlers. Each test has a temporary folder of its own,
 * where the preferences file lives. Registration already reads that file, so a test that wants
 * saved preferences must write them before it calls appWith. Effects on the platform are read back
 * from its record.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../../platform/testing/fake.js";
import { registerTableOf } from "../areas.js";
import { createHostCore } from "../core.js";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvik-app-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function appWith(languages: string[], version = "0.2.0") {
  const platform = createFakePlatform({ folder: dir, languages, app: { version } });
  const core = createHostCore({ platform });
  platform.window.serve(core.dispatch);
  registerTableOf(core).app(core.areaContext("app"));
  return { platform, core };
}

describe("the app area", () => {
  it("sets the theme source at registration and answers info", async () => {
    fs.mkdirSync(path.join(dir, "appData", "Zorvik Local"), { recursive: true });
    fs.writeFileSync(path.join(dir, "appData", "Zorvik Local", "prefs.json"), '{"lang":"zh","theme":"dark"}');
    const { platform } = appWith(["zh-Hant-TW", "en-US"]);
    expect(platform.record.themeSources).toEqual(["dark"]);
    expect(await platform.request("zorvik:app:info")).toEqual({
      lang: "zh",
      theme: "dark",
      systemLang: "zh-Hant-TW",
      version: "0.2",
    });
  });

  // With an empty list the first entry is undefined, so the handler falls back to "en".
  it("answers en as the system language when the system gives none", async () => {
    const { platform } = appWith([], "1.0.0-beta");
    expect(await platform.request("zorvik:app:info")).toMatchObject({ systemLang: "en", version: "1.0.0-beta" });
  });

  it("setPrefs takes only known values, writes the file anyway and calls the subscribers", async () => {
    const { platform, core } = appWith(["en-US"]);
    const heard = vi.fn();
    core.prefs.onChange(heard);
    // "fr" is no known language and projectsRoot is not a key the handler takes, so the patch ends
    // up empty; it is still written, which is why the subscriber hears one call.
    expect(await platform.request("zorvik:app:set-prefs", { lang: "fr", projectsRoot: "/x" })).toEqual({
      lang: "system",
      theme: "system",
    });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(JSON.parse(fs.readFileSync(core.prefs.file(), "utf8"))).toEqual({
      lang: "system",
      theme: "system",
      projectsRoot: null,
    });
    expect(await platform.request("zorvik:app:set-prefs", { theme: "light", lang: "en" })).toEqual({
      lang: "en",
      theme: "light",
    });
    expect(await platform.request("zorvik:app:set-prefs", "nonsense")).toEqual({ lang: "en", theme: "light" });
    // One entry from registration, then one for each of the three requests, the last repeating
    // "light" although the string changed nothing.
    expect(platform.record.themeSources).toEqual(["system", "system", "light", "light"]);
    expect(core.areaContext("chat").lang).toBe("en");
  });
});
