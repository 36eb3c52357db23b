// The studio area's own words (dialog titles, engine run texts), picked by the host's language
// at each use so a change of language shows at once.
import type { Lang } from "../area-types.js";

export interface StudioWords {
  actor: string;
  video: string;
  pickClip: string;
  saveCopy: string;
  noAnswer: (code: string) => string;
  refused: string;
}

const WORDS: Record<Lang, StudioWords> = {
  en: {
    actor: "Zorvik page",
    video: "Video",
    pickClip: "Choose a gameplay recording",
    saveCopy: "Save a copy",
    noAnswer: (code) => `The engine gave no answer (exit code ${code})`,
    refused: "This command can't be run from the page",
  },
  zh: {
    actor: "Zorvik 页面",
    video: "视频",
    pickClip: "选一段游戏录屏",
    saveCopy: "另存一份",
    noAnswer: (code) => `引擎没给出结果（退出码 ${code}）`,
    refused: "这条命令不能从页面上跑",
  },
};

export function studioWordsOf(lang: Lang): StudioWords {
  return WORDS[lang] ?? WORDS.en;
}
