// A project file on a pretend disk that checks revisions as the host does, for the views that
// rewrite a JSON list file.
import type { WriteResult } from "../../../shared/api/studio.js";
import type { ListFileHost } from "../studio/model/list-file.js";

export interface FakeListDisk {
  content: string | null;
  revision: string;
  writes: string[];
  /** Runs between the view's read and its write, as another writer would. */
  between?: () => void;
}

export function fakeListHost(content: string | null): { disk: FakeListDisk; host: ListFileHost } {
  const disk: FakeListDisk = { content, revision: content === null ? "" : "r0", writes: [] };
  const host: ListFileHost = {
    read: async () => {
      const read = { content: disk.content, revision: disk.revision };
      disk.between?.();
      return read;
    },
    write: async (_project, _path, text, revision): Promise<WriteResult> => {
      if (revision !== null && revision !== disk.revision) return { ok: false, error: "conflict" };
      disk.content = text;
      disk.revision = `r${disk.writes.push(text)}`;
      return { ok: true, revision: disk.revision };
    },
  };
  return { disk, host };
}
