// Puts a newly built copy in the place of the running one, whole: the old copy steps aside under
// a name beside it, the new one takes its name, and only then is the old one removed. When the
// new one cannot take the name, the old one goes back, so the place never holds half of either.
import fs from "node:fs";
import path from "node:path";

/** Replaces `destination` by `staged` (both on one file system); throws when nothing changed. */
export function replaceCopy(staged, destination, { rename = fs.renameSync, tag = String(process.pid) } = {}) {
  const aside = path.join(path.dirname(destination), `.${path.basename(destination)}.old-${tag}`);
  const hadOld = fs.existsSync(destination);
  if (hadOld) rename(destination, aside);
  try {
    rename(staged, destination);
  } catch (error) {
    if (hadOld) rename(aside, destination);
    throw error;
  }
  // The new copy is in place; an old one that will not go away is only litter.
  if (hadOld) fs.rmSync(aside, { recursive: true, force: true, maxRetries: 5 });
}
