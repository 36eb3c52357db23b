// `node scripts/build-copy.mjs <destination>`: builds an installed copy of the application from
// this checkout at the destination (a folder on Linux; an `.app` bundle when the name ends so).
import { buildCopy } from "./lib/copy.mjs";

const destination = process.argv[2];
if (!destination) {
  console.error("usage: node scripts/build-copy.mjs <destination>");
  process.exit(2);
}
const layout = await buildCopy(destination);
console.log("[build-copy] done:", layout.root);
