// The engine's messages for people, in the language the caller asked for (ZORVIK_LANG).

export type EngineLang = "en" | "zh";

export function langOf(value: string | undefined): EngineLang {
  return (value ?? "").toLowerCase().startsWith("zh") ? "zh" : "en";
}

const EN = {
  unknownCommand: (c: string) => `Unknown command "${c}". Run with no arguments for the list of commands.`,
  usage: "Commands: list | templates | new <project> [--template <name|none>] | rename <project> <name> | task <project> | note <project> <text> | sample-game <project> | add-clip <project> <video file> [--no-sample] | summary <project>",
  missingArg: (what: string) => `Missing argument: ${what}.`,
  extraArgs: (c: string) => `Too many arguments for "${c}".`,
  noRoot: (p: string) => `The projects folder ${p} can't be read.`,
  badName: (n: string) => `"${n}" can't be used as a name: use 1 to 120 characters without / \\ : * ? " < > |, not starting or ending with a dot.`,
  noProject: (n: string) => `There is no project "${n}" in the projects folder.`,
  taken: (n: string) => `Another project is already called "${n}" (letter case does not count).`,
  noTemplate: (n: string) => `There is no template "${n}".`,
  noteTooLong: (max: number) => `The note is longer than ${max} characters.`,
  badTextFile: "The note's text file can't be read.",
  hasGame: "The project already has game/index.html; move it away first so nothing is overwritten.",
  noVideo: (f: string) => `"${f}" is not a video file this tool takes (mp4, m4v, mov, mkv, webm, avi, flv, ts, 3gp).`,
  noFile: (f: string) => `The file "${f}" can't be read.`,
  outside: "That path leads outside the project.",
  convertFailed: (f: string) => `"${f}" could not be converted to mp4 (is ffmpeg installed?).`,
};

const ZH: typeof EN = {
  unknownCommand: (c) => `没有“${c}”这条命令。不带参数运行可以看到命令列表。`,
  usage: "命令：list | templates | new <项目> [--template <模板|none>] | rename <项目> <新名字> | task <项目> | note <项目> <文字> | sample-game <项目> | add-clip <项目> <视频文件> [--no-sample] | summary <项目>",
  missingArg: (what) => `缺少参数：${what}。`,
  extraArgs: (c) => `“${c}”的参数太多了。`,
  noRoot: (p) => `读不了项目文件夹 ${p}。`,
  badName: (n) => `“${n}”不能当名字：用 1 到 120 个字符，不含 / \\ : * ? " < > |，开头结尾不能是点。`,
  noProject: (n) => `项目文件夹里没有“${n}”这个项目。`,
  taken: (n) => `已经有项目叫“${n}”了（不分大小写）。`,
  noTemplate: (n) => `没有“${n}”这个模板。`,
  noteTooLong: (max) => `备注超过了 ${max} 个字符。`,
  badTextFile: "读不了备注的文字文件。",
  hasGame: "项目里已经有 game/index.html，先把它挪开，免得被覆盖。",
  noVideo: (f) => `“${f}”不是能导入的视频（mp4、m4v、mov、mkv、webm、avi、flv、ts、3gp）。`,
  noFile: (f) => `读不了文件“${f}”。`,
  outside: "这个路径出了项目文件夹。",
  convertFailed: (f) => `“${f}”没能转成 mp4（装了 ffmpeg 吗？）。`,
};

export type EngineWords = typeof EN;

export function wordsOf(lang: EngineLang): EngineWords {
  return lang === "zh" ? ZH : EN;
}
