// `node scripts/dev-badge.mjs <copy>`: marks a copy as built from this checkout. Its source stamp
// names the checkout, the commit and the version, and such a copy rebuilds itself from the
// checkout instead of updating online.
import fs from "node:fs";
import { layoutOf } from "./lib/copy-layout.mjs";
import { writeStamp } from "./lib/copy.mjs";

const copy = process.argv[2];
if (!copy || !fs.existsSync(layoutOf(copy).marker)) {
  console.error("usage: node scripts/dev-badge.mjs <copy>  (a copy made by scripts/build-copy.mjs)");
  process.exit(2);
}
writeStamp(layoutOf(copy));
console.log("[dev-badge] stamped:", layoutOf(copy).stamp);
