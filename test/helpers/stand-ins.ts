// Stand-ins on the host's search path for the system's trash and file picker: `gio trash` moves
// the item into a folder of the test's own, and `zenity` answers the path written in its answer
// file, or cancels while that file is empty. Other gio calls are logged like the opener's.
import fs from "node:fs";
import path from "node:path";
import type { HostFolders } from "./host.js";

export interface StandIns {
  /** Where trashed items go. */
  trash: string;
  /** Names in the trash, sorted. */
  trashed(): string[];
  /** The path the next picker answers, or null to cancel it. */
  pick(answer: string | null): void;
}

export function installStandIns(folders: HostFolders): StandIns {
  const trash = path.join(folders.home, "trash-stand-in");
  const answer = path.join(folders.home, "pick-answer");
  const gio = `#!/bin/sh
if [ "$1" = trash ]; then shift; [ "$1" = "--" ] && shift; mkdir -p ${JSON.stringify(trash)}; exec mv -- "$1" ${JSON.stringify(trash)}/; fi
if [ "$1" = open ]; then shift; [ "$1" = "--" ] && shift; fi
printf '%s\\n' "$*" >> ${JSON.stringify(folders.openedLog)}
`;
  const zenity = `#!/bin/sh
answer=$(cat ${JSON.stringify(answer)} 2>/dev/null)
[ -z "$answer" ] && exit 1
printf '%s\\n' "$answer"
`;
  for (const [name, text] of [
    ["gio", gio],
    ["zenity", zenity],
  ] as const) {
    fs.writeFileSync(path.join(folders.bin, name), text);
    fs.chmodSync(path.join(folders.bin, name), 0o755);
  }
  return {
    trash,
    trashed: () => (fs.existsSync(trash) ? fs.readdirSync(trash).sort() : []),
    pick: (next) => fs.writeFileSync(answer, next ?? ""),
  };
}
