// The words of one file notice: a title and a line that names the file and where it went.
import type { FileNotice } from "../../../shared/api/app.js";
import type { Strings } from "../words/index.js";

export interface NoticeText {
  title: string;
  detail: string;
}

/** The last piece of a path, with either separator. */
function nameOf(file: string): string {
  return file.slice(Math.max(file.lastIndexOf("/"), file.lastIndexOf("\\")) + 1);
}

/** The moved file sits beside the damaged one, so its name alone says where it went. */
export function noticeTextOf(notice: FileNotice, words: Strings["app"]["fileNotice"]): NoticeText {
  switch (notice.kind) {
    case "set-aside":
      return { title: words.setAside, detail: words.setAsideDetail(notice.file, nameOf(notice.movedTo)) };
    case "unreadable":
      return { title: words.unreadable, detail: words.unreadableDetail(notice.file) };
    case "link-left":
      return { title: words.linkLeft, detail: words.linkLeftDetail(notice.file, notice.target) };
  }
}

/** One key per notice, so the same notice heard twice (the list and its event) shows once. */
export function noticeKeyOf(notice: FileNotice): string {
  return `${notice.kind}:${notice.file}:${notice.kind === "set-aside" ? notice.movedTo : ""}`;
}
