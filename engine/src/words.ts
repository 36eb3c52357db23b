// The engine's messages for people, in the language the caller asked for (ZORVIK_LANG).

export type EngineLang = "en" | "zh";

/**
 * Only the start of the value counts, in either case: "zh", "zh-CN" and "ZH_TW" all give "zh".
 * Unset, empty or any other value falls back to "en", so a bad setting never stops a run. The
 * value is not trimmed, so " zh" gives "en".
 */
export function langOf(value: string | undefined): EngineLang {
  return (value ?? "").toLowerCase().startsWith("zh") ? "zh" : "en";
}

/**
 * This table sets the shape of every language: its keys and parameter types become EngineWords.
 * Fixed sentences are plain strings, and those that quote a value are functions, so changing one
 * kind into the other breaks both the callers and ZH.
 */
const EN = {
  unknownCommand: (c: string) => `Unknown command "${c}". Run with no arguments for the list of commands.`,
  usage:
    "Commands: list | templates | new <project> [--template <name|none>] | rename <project> <name> | task <project> | note <project> <text> | sample-game <project> | add-clip <project> <video file> [--no-sample] | sample <project> [<clip> [--from <seconds> --to <seconds>]] | summary <project> | text <project> [<clip>] | tags <project> [<clip>] | tag <project> <clip> <from> <to> <name> [--kind <kind>] [--note <text>] [--remove]",
  // The argument's label is inserted untranslated: newCommand passes "--template <name|none>", and
  // that text appears as it stands in both languages.
  missingArg: (what: string) => `Missing argument: ${what}.`,
  extraArgs: (c: string) => `Too many arguments for "${c}".`,
  // rootNames gives this for any failure to list the folder, and templatesCommand when the folder
  // is missing or is not a directory.
  noRoot: (p: string) => `The projects folder ${p} can't be read.`,
  // The limits are spelled out here while validName does the judging, so a change to that rule
  // needs this sentence and its Chinese twin changed too. The doubled backslash prints as one.
  badName: (n: string) => `"${n}" can't be used as a name: use 1 to 120 characters without / \\ : * ? " < > |, not starting or ending with a dot.`,
  // projectOf answers with this for an invalid id as well as for a folder without project.json.
  noProject: (n: string) => `There is no project "${n}" in the projects folder.`,
  // clash lower-cases both names, so "Demo" is refused beside "demo"; a rename leaves out the
  // project's own folder, which lets "demo" become "Demo".
  taken: (n: string) => `Another project is already called "${n}" (letter case does not count).`,
  renameWhileWatching: (n: string) => `"${n}" can't be renamed while a phone recording of it runs: finish the recording first.`,
  noTemplate: (n: string) => `There is no template "${n}".`,
  // The caller passes its limit in, so the number shown can't drift from the one enforced. It is
  // compared with the string's length, where many emoji count as two.
  noteTooLong: (max: number) => `The note is longer than ${max} characters.`,
  badTextFile: "The note's text file can't be read.",
  hasGame: "The project already has game/index.html; move it away first so nothing is overwritten.",
  noVideo: (f: string) => `"${f}" is not a video file this tool takes (mp4, m4v, mov, mkv, webm, avi, flv, ts, 3gp).`,
  noFile: (f: string) => `The file "${f}" can't be read.`,
  outside: "That path leads outside the project.",
  convertFailed: (f: string) => `"${f}" could not be converted to mp4 (is ffmpeg installed?).`,
  badClip: (c: string) => `"${c}" is not a recording name: give the video's file name without its extension (no / or \\, not starting with -).`,
  noClip: (c: string) => `There is no recording "${c}" in 素材/.`,
  noClips: "The project has no recordings in 素材/ yet.",
  noFfmpeg: "Analysing recordings needs ffmpeg and ffprobe, which are not installed.",
  // An empty why ends the sentence with a full stop. Otherwise the reason follows a colon and
  // brings its own punctuation: "x" with "no stream" ends in `as a video: no stream`.
  badVideo: (c: string, why: string) => `The recording "${c}" can't be read as a video${why ? `: ${why}` : "."}`,
  sampleUsage: "Use: sample <project> [<clip> [--from <seconds> --to <seconds>]].",
  badSeconds: "Times are seconds: 1 to 7 digits, optionally a point and 1 to 3 decimals (12 or 12.5).",
  badRange: "The end of the stretch must come after its start.",
  rangeOutside: (c: string, d: number) => `The stretch starts after the end of "${c}" (${d} s).`,
  sampleFailed: (c: string, why: string) => `ffmpeg could not extract the frames of "${c}"${why ? `: ${why}` : "."}`,
  // The sentence promises that nothing was changed, so it may only be raised before a command's
  // first write.
  badTags: (why: string) => `tags.json can't be read (${why}); fix or remove it first, nothing was changed.`,
  tagUsage: "Use: tag <project> <clip> <from> <to> <name> [--kind action|effect|ui|scene|other] [--note <text>], or with --remove instead of --kind and --note.",
  badKind: (k: string, kinds: string) => `"${k}" is not a tag kind: use one of ${kinds}.`,
  badStretch: (from: string, to: string) => `"${from}" to "${to}" is not a stretch of time: give seconds (12.5) or m:ss (1:05), the end not before the start.`,
  badTagName: "The tag name is empty.",
  notSampled: (c: string) => `"${c}" has no frames yet: run sample on it first.`,
  noFramesBetween: (c: string, from: string, to: string) => `"${c}" has no kept frame between ${from} and ${to}; run tags to see the frames' times.`,
  noTesseract: "Reading text from frames needs tesseract-ocr, which is not installed (Debian/Ubuntu: apt install tesseract-ocr; macOS: brew install tesseract; Windows: the UB Mannheim installer, with tesseract on PATH).",
};

/**
 * Typing this as typeof EN makes a missing or misspelt key a compile error and gives the
 * parameters their types. A translation that ignores a parameter still compiles, so check by eye
 * that each value is quoted.
 */
const ZH: typeof EN = {
  unknownCommand: (c) => `没有“${c}”这条命令。不带参数运行可以看到命令列表。`,
  usage:
    "命令：list | templates | new <项目> [--template <模板|none>] | rename <项目> <新名字> | task <项目> | note <项目> <文字> | sample-game <项目> | add-clip <项目> <视频文件> [--no-sample] | sample <项目> [<录屏名> [--from <秒> --to <秒>]] | summary <项目> | text <项目> [<录屏名>] | tags <项目> [<录屏名>] | tag <项目> <录屏名> <起> <止> <标签> [--kind <类别>] [--note <说明>] [--remove]",
  missingArg: (what) => `缺少参数：${what}。`,
  extraArgs: (c) => `“${c}”的参数太多了。`,
  noRoot: (p) => `读不了项目文件夹 ${p}。`,
  badName: (n) => `“${n}”不能当名字：用 1 到 120 个字符，不含 / \\ : * ? " < > |，开头结尾不能是点。`,
  noProject: (n) => `项目文件夹里没有“${n}”这个项目。`,
  taken: (n) => `已经有项目叫“${n}”了（不分大小写）。`,
  renameWhileWatching: (n) => `“${n}”正在录手机上的游戏，录完才能改名。`,
  noTemplate: (n) => `没有“${n}”这个模板。`,
  noteTooLong: (max) => `备注超过了 ${max} 个字符。`,
  badTextFile: "读不了备注的文字文件。",
  hasGame: "项目里已经有 game/index.html，先把它挪开，免得被覆盖。",
  noVideo: (f) => `“${f}”不是能导入的视频（mp4、m4v、mov、mkv、webm、avi、flv、ts、3gp）。`,
  noFile: (f) => `读不了文件“${f}”。`,
  outside: "这个路径出了项目文件夹。",
  convertFailed: (f) => `“${f}”没能转成 mp4（装了 ffmpeg 吗？）。`,
  badClip: (c) => `“${c}”不是录屏名：用视频的文件名去掉扩展名（不含 / 或 \\，不以 - 开头）。`,
  noClip: (c) => `素材/ 里没有“${c}”这段录屏。`,
  noClips: "项目的 素材/ 里还没有录屏。",
  noFfmpeg: "分析录屏要用 ffmpeg 和 ffprobe，但没有安装。",
  // Same two endings as in English, with full-width punctuation.
  badVideo: (c, why) => `录屏“${c}”读不成视频${why ? `：${why}` : "。"}`,
  sampleUsage: "用法：sample <项目> [<录屏名> [--from <秒> --to <秒>]]。",
  badSeconds: "时间用秒：1 到 7 位数字，可以带小数点和 1 到 3 位小数（12 或 12.5）。",
  badRange: "这一段的终点要在起点之后。",
  rangeOutside: (c, d) => `这一段的起点超出了“${c}”的结尾（${d} 秒）。`,
  sampleFailed: (c, why) => `ffmpeg 没能从“${c}”里抽出画面${why ? `：${why}` : "。"}`,
  badTags: (why) => `读不了 tags.json（${why}）；先修好或删掉它，这次什么都没改。`,
  tagUsage: "用法：tag <项目> <录屏名> <起> <止> <标签> [--kind action|effect|ui|scene|other] [--note <说明>]；去掉标签时用 --remove，不带 --kind 和 --note。",
  badKind: (k, kinds) => `“${k}”不是标签类别：用 ${kinds} 之一。`,
  badStretch: (from, to) => `“${from}”到“${to}”不是一段时间：用秒（12.5）或 分:秒（1:05），终点不能早于起点。`,
  badTagName: "标签名是空的。",
  notSampled: (c) => `“${c}”还没有抽帧：先对它运行 sample。`,
  noFramesBetween: (c, from, to) => `“${c}”在 ${from} 到 ${to} 之间没有抽出的帧；运行 tags 可以看到每一帧的时间。`,
  noTesseract: "从画面里读文字要用 tesseract-ocr，但没有安装（Debian/Ubuntu：apt install tesseract-ocr；macOS：brew install tesseract；Windows：装 UB Mannheim 版并把 tesseract 加进 PATH）。",
};

export type EngineWords = typeof EN;

/**
 * Returns the shared table itself, not a copy, so nothing may write to it. runOf stores it beside
 * lang, which texts.ts tests on its own; both must come from the same language or messages and
 * written documents would differ.
 */
export function wordsOf(lang: EngineLang): EngineWords {
  return lang === "zh" ? ZH : EN;
}
