/*
 * Feeds fixed search paths to userSearchPath and checks that npm's entries go while the rest keeps
 * its order.
 */
import { describe, expect, it } from "vitest";
import { userSearchPath } from "./lib/user-path.mjs";

describe("the search path npm start hands the host", () => {
  // The folder need not exist, since the rule compares path text; walking up from here to `/`
  // gives five `node_modules/.bin` folders.
  const root = "/home/ana/code/zorvik";
  it.each([
    ["npm's folders of the checkout and above it go", `${root}/node_modules/.bin:/home/ana/code/node_modules/.bin:/home/ana/node_modules/.bin:/node_modules/.bin:/usr/bin`, "/usr/bin"],
    ["npm's node-gyp-bin goes", "/usr/lib/node_modules/npm/node_modules/@npmcli/run-script/lib/node-gyp-bin:/home/ana/.local/bin", "/home/ana/.local/bin"],
    ["the person's own folders stay, in order", "/home/ana/.local/bin:/opt/tools/node_modules/.bin:/usr/local/bin:/usr/bin", "/home/ana/.local/bin:/opt/tools/node_modules/.bin:/usr/local/bin:/usr/bin"],
    ["a spelling with a trailing slash is the same folder", `${root}/node_modules/.bin/:/usr/bin`, "/usr/bin"],
    ["empty entries go", "::/usr/bin:", "/usr/bin"],
  ])("%s", (_name, given, expected) => {
    // The colon is passed explicitly, so the rows do not depend on the system's own delimiter.
    expect(userSearchPath(given, root, ":")).toBe(expected);
  });
});
