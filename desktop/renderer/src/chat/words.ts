// The chat column's words in both languages: the whole `chat` section of the page's word tables.
// The Chinese table has the same keys in the same order, so the two cannot drift apart.
import { plural } from "../words/plural.js";

/** A token count as a short text: 999, 1.3k, 12k, 1.5M (quotients rounded half up). */
export function compact(count: number): string {
  // The largest unit is tested first, on the raw count: 12,345,678 becomes 12.345678 and reads
  // 12.3M.
  if (count >= 1_000_000) return `${roundTo(count / 1_000_000, 1)}M`;
  // From 10,000 on the decimal is dropped, so 12,345 reads 12k while 1,250 reads 1.3k. The unit
  // and the decimals are chosen before rounding, which is why 9,999 reads 10.0k and 999,999 reads
  // 1000k.
  if (count >= 1_000) return count >= 10_000 ? `${roundTo(count / 1_000, 0)}k` : `${roundTo(count / 1_000, 1)}k`;
  return String(count);
}

// toFixed rounds the binary value (1.25 can become 1.2); a scaled integer rounds halves up.
function roundTo(value: number, decimals: number): string {
  // One decimal gives a scale of 10, none gives 1.
  const scale = 10 ** decimals;
  // For 1.25 with one decimal: 12.5 plus a half is 13, the floor keeps 13, and dividing gives 1.3.
  // The tiny 1e-9 lifts products that binary arithmetic leaves just below a half. By then the
  // value is already rounded, so toFixed only settles the digits shown, as in 1 becoming "1.0".
  return (Math.floor(value * scale + 0.5 + 1e-9) / scale).toFixed(decimals);
}

/** Whole minutes and seconds of a duration, seconds rounded half up; under a minute at least 1 s. */
function durationParts(seconds: number): { minutes: number; rest: number } | number {
  // A bare number tells the caller that there is no minutes part. 59.4 gives 59, and 0.2 would
  // round to 0 but is raised to 1.
  if (seconds < 60) return Math.max(1, Math.floor(seconds + 0.5));
  // Rounding comes before the split so that it can carry into the minutes: 119.6 becomes 120 and
  // then 2 min 0 s. Rounding the rest alone would give 1 min 60 s.
  const whole = Math.floor(seconds + 0.5);
  // There is no unit above minutes, so an hour reads 60 min 0 s.
  return { minutes: Math.floor(whole / 60), rest: whole % 60 };
}

/** The step counts a group title reads. */
export interface GroupCounts {
  /**
   * Files edited; the files that were only read are counted in `reads`.
   */
  files: number;
  commands: number;
  reads: number;
  /**
   * Steps that fit none of the three counts above; the title puts them last, as "1 more step".
   */
  other: number;
}

/**
 * Raises the first character only. The empty case is answered first, since `text[0]` would be
 * undefined there.
 */
function capitalise(text: string): string {
  return text === "" ? text : text[0]!.toUpperCase() + text.slice(1);
}

/**
 * The English table also defines the shape of the section: the word types are taken from it, so a
 * key added here has to be added to the Chinese table before the page compiles. Texts that carry a
 * value are functions, which leaves word order and plurals to each language.
 */
export const chatModelEn = {
  /** A retry the tool is waiting for; the maximum and the seconds only when both are known. */
  retrying: (attempt: number, max?: number, seconds?: number): string =>
    max !== undefined && seconds !== undefined ? `Retrying (${attempt}/${max}) in ${seconds} s…` : `Retrying (${attempt})…`,
  // Only exactly 1 takes the singular; 0 reads "0 retries".
  retried: (count: number): string => (count === 1 ? `Connected after ${count} retry` : `Connected after ${count} retries`),
  picker: "Which AI answers",
  provider: "AI",
  model: "Model",
  effort: "Effort",
  defaultModel: "Default",
  notInstalled: "not installed",
  broken: "does not run",
  signedOut: "not signed in",
  title: "Chat",
  noProject: "Open a project on the left to chat with an AI about it.",
  empty: "Ask the AI to change this game: “make the player blue”, “add a jump”, “slower enemies”. It edits the files in game/.",
  emptyRead: "Look-only mode: the AI reads the project and answers, but changes nothing.",
  newChat: "New chat",
  untitled: "New chat",
  chats: "Chats",
  noChats: "No chats yet",
  rename: "Rename…",
  renameTitle: "Rename chat",
  save: "Save",
  cancel: "Cancel",
  remove: "Delete chat",
  removeTitle: (name: string): string => `Delete “${name}”?`,
  removeBody: "The chat's messages are deleted from the project folder. Changes it made to the game stay.",
  removeConfirm: "Delete",
  copyChat: "Copy the whole chat",
  copyFailed: "Could not copy",
  copied: "Chat copied",
  imageOnly: "(see the picture)",
  you: "You",
  imagesSkipped: "Only PNG, JPEG, WebP or GIF pictures up to 8 MB, at most 6 per message.",
  sendErrors: {
    busy: "Wait for the answer, or stop it first.",
    "no-project": "Open a project first.",
    "no-chat": "This chat no longer exists.",
    "no-cli": "No AI CLI is installed.",
  },
  placeholder: "Ask the AI to change the game…",
  addImage: "Add a picture (or paste / drop one)",
  noImages: (cli: string): string => `${cli} cannot take pictures in Zorvik.`,
  removeImage: (name: string): string => `Remove ${name}`,
  image: "Picture",
  accessLabel: "What the AI may do",
  access: { edit: "Edit freely", read: "Look only" },
  accessHelp: {
    edit: "The AI may change files in the projects folder and run the Zorvik engine without asking.",
    read: "The AI reads the project and answers; it changes nothing and runs no commands.",
  },
  running: "Answering…",
  // toLocaleString groups the digits, so 12345 shows as 12,345. The locale is fixed to keep the
  // number in the style of the sentence, whatever the system's own locale is.
  cutText: (shown: number, whole: number): string =>
    `This text is too long to show here: these are the first ${shown.toLocaleString("en")} of its ${whole.toLocaleString("en")} characters.`,
  openWhole: "Open the whole text",
  openWholeFailed: "The whole text could not be opened.",
  retry: "Retry",
  details: "Details",
  hideDetails: "Hide details",
  signInHint: (command: string): string =>
    `Not signed in: open a terminal, run ${command} and sign in there, then click Check again.`,
  // Both counts go through `compact`: 999 and 1,500,000 read "999 in · 1.5M out".
  tokens: (input: number, output: number): string => `${compact(input)} in · ${compact(output)} out`,
  // The type of the result picks the wording: a number is a duration with seconds only, an object
  // has minutes as well. So 59.4 reads "59 s" and 61 reads "1 min 1 s".
  seconds: (duration: number): string => {
    const parts = durationParts(duration);
    return typeof parts === "number" ? `${parts} s` : `${parts.minutes} min ${parts.rest} s`;
  },
  failures: {
    stopped: "Stopped.",
    "not-installed": "This AI's CLI is not installed on this Mac.",
    "start-failed": "The CLI could not be started.",
    "signed-out": "The CLI is not signed in.",
    "resume-lost": "The earlier session could not be continued.",
    "model-unsupported": "This model is not available to your account. Pick another one above.",
    "usage-limit": "Your plan's usage limit is reached. Try again later or pick another AI.",
    "rate-limited": "The AI is busy (rate limited). Try again in a moment.",
    "cli-failed": "The AI stopped with an error.",
    lost: "Zorvik closed while this was being answered.",
  },
  copyCode: "Copy code",
  codeCopied: "Code copied",
  view: {
    copyMessage: "Copy message",
    copyAnswer: "Copy answer",
    copied: "Copied",
    showMore: "Show more",
    showLess: "Show less",
    toBottom: "Jump to the newest",
    send: "Send",
    stop: "Stop",
    attach: "Attach",
  },
  verbs: {
    read: "Read",
    edit: "Edited",
    write: "Created",
    delete: "Deleted",
    run: "Ran",
    search: "Searched",
    browse: "Looked up",
    todo: "Plan",
    other: "Used",
  },
  live: {
    read: "Reading",
    edit: "Editing",
    write: "Creating",
    delete: "Deleting",
    run: "Running",
    search: "Searching",
    browse: "Looking up",
    todo: "Planning",
    other: "Using",
  },
  thinking: "Thinking…",
  thought: "Thought",
  // Builds a group's title from the counts that are not zero, in a fixed order: edits, commands,
  // reads, other steps. One edited file, two commands and one other step read "Edited 1 file, ran
  // 2 commands, 1 more step".
  group: (counts: GroupCounts): string => {
    // Every piece starts in lower case because any of them may end up first or in the middle. A
    // zero count leaves an empty string, which the filter removes so that the join adds no stray
    // comma.
    const pieces = [
      counts.files !== 0 ? `edited ${counts.files} ${plural(counts.files, "file", "files")}` : "",
      counts.commands !== 0 ? `ran ${counts.commands} ${plural(counts.commands, "command", "commands")}` : "",
      counts.reads !== 0 ? `read ${counts.reads} ${plural(counts.reads, "file", "files")}` : "",
      counts.other !== 0 ? `${counts.other} more ${plural(counts.other, "step", "steps")}` : "",
    ].filter((piece) => piece !== "");
    // With all counts at zero there is nothing to join, so a plain word stands in. Otherwise the
    // capital is set once, on the joined text.
    return pieces.length === 0 ? "Steps" : capitalise(pieces.join(", "));
  },
  exitCode: (code: number): string => `exit ${code}`,
  setupTitle: "Install an AI to chat",
  setupBody:
    "Zorvik uses an AI command-line tool you already have, signed in with your own account. Install one, sign in, then check again.",
  onMac: "macOS (Terminal)",
  onWindows: "Windows (PowerShell)",
  onLinux: "Linux (Terminal)",
  thenSignIn: "Then sign in",
  docs: "Instructions",
  checkAgain: "Check again",
  checking: "Checking…",
  copyCommand: "Copy command",
  commandCopied: "Command copied",
  settingsItem: "AI…",
  settingsTitle: "AI",
  settingsCli: "AI command-line tools on this Mac",
  settingsDefault: "New chats start with",
  usageStats: "Send anonymous usage statistics",
  usageStatsHelp:
    "A random install id, the version, the system and the language, every 5 minutes while Zorvik is open. Never your projects or chats.",
  privacy:
    "Chats run on this computer with your own CLI and account. Zorvik itself sends no project or chat anywhere; only the CLI talks to its AI.",
  status: {
    // Tested for truthiness, so undefined, null and an empty string all read "Installed" instead
    // of "Version" with nothing after it.
    ok: (version?: string | null): string => (version ? `Version ${version}` : "Installed"),
    missing: "Not installed",
    broken: "Installed, but does not run",
    signedOut: "Not signed in",
  },
};

/**
 * The annotation makes a missing key or a wrong return type a compile error, and it gives the
 * functions below their parameter types. The values need not match the English ones: without `as
 * const` the texts are typed as plain strings.
 */
export const chatModelZh: typeof chatModelEn = {
  // Same rule as in English, with the seconds placed first in the sentence; the arguments keep
  // their order.
  retrying: (attempt, max, seconds) =>
    max !== undefined && seconds !== undefined ? `${seconds} 秒后重试（${attempt}/${max}）…` : `正在重试（${attempt}）…`,
  // Chinese nouns do not change with the number, so one form serves every count here and in
  // `group`.
  retried: (count) => `重试 ${count} 次后连上了`,
  picker: "由哪个 AI 回答",
  provider: "AI",
  model: "模型",
  effort: "思考强度",
  defaultModel: "默认",
  notInstalled: "未安装",
  broken: "无法运行",
  signedOut: "未登录",
  title: "Chat",
  noProject: "在左边打开一个项目，就可以和 AI 聊怎么改它。",
  empty: "让 AI 改这款游戏：「把主角改成蓝色」「加一个跳跃」「敌人慢一点」。它会直接改 game/ 里的文件。",
  emptyRead: "现在是「只看不改」：AI 读项目、回答问题，不改任何文件。",
  newChat: "新对话",
  untitled: "新对话",
  chats: "对话",
  noChats: "还没有对话",
  rename: "重命名…",
  renameTitle: "重命名对话",
  save: "保存",
  cancel: "取消",
  remove: "删除对话",
  removeTitle: (name) => `删除「${name}」？`,
  removeBody: "这个对话的消息会从项目文件夹里删掉。它对游戏做过的改动保留。",
  removeConfirm: "删除",
  copyChat: "复制整个对话",
  copyFailed: "复制失败",
  copied: "已复制对话",
  imageOnly: "（见图片）",
  you: "你",
  imagesSkipped: "只能放 PNG、JPEG、WebP 或 GIF 图片，每张不超过 8 MB，一条消息最多 6 张。",
  sendErrors: {
    busy: "等它答完，或者先停止。",
    "no-project": "先打开一个项目。",
    "no-chat": "这个对话已经不在了。",
    "no-cli": "还没装 AI 命令行工具。",
  },
  placeholder: "让 AI 改游戏…",
  addImage: "添加图片（也可以粘贴或拖进来）",
  noImages: (cli) => `${cli} 在 Zorvik 里收不了图片。`,
  removeImage: (name) => `去掉 ${name}`,
  image: "图片",
  accessLabel: "AI 能做什么",
  access: { edit: "直接改", read: "只看不改" },
  accessHelp: {
    edit: "AI 可以不问你就改项目文件夹里的文件、运行 Zorvik 引擎。",
    read: "AI 只读项目、回答问题，不改文件，也不运行命令。",
  },
  running: "正在回答…",
  // The sentence names the whole length first and the shown part second, the reverse of the
  // English one, while the parameters stay in the same order. The "en" locale keeps the comma
  // grouping of the digits.
  cutText: (shown: number, whole: number): string =>
    `这段文字太长，无法在这里全部显示：这是它 ${whole.toLocaleString("en")} 个字符中的前 ${shown.toLocaleString("en")} 个。`,
  openWhole: "打开全文",
  openWholeFailed: "无法打开全文。",
  retry: "重试",
  details: "详情",
  hideDetails: "收起详情",
  signInHint: (command) => `还没登录：打开终端，运行 ${command} 并在里面登录，然后点「再检查一次」。`,
  tokens: (input, output) => `输入 ${compact(input)} · 输出 ${compact(output)}`,
  // Uses the same split as the English table, so both languages round alike: 119.6 reads 2 分 0 秒.
  seconds: (duration) => {
    const parts = durationParts(duration);
    return typeof parts === "number" ? `${parts} 秒` : `${parts.minutes} 分 ${parts.rest} 秒`;
  },
  failures: {
    stopped: "已停止。",
    "not-installed": "这台 Mac 上没有装这个 AI 的命令行工具。",
    "start-failed": "命令行工具启动不了。",
    "signed-out": "命令行工具还没登录。",
    "resume-lost": "接不上之前的会话。",
    "model-unsupported": "你的账号用不了这个模型，请在上面换一个。",
    "usage-limit": "套餐的用量到上限了。稍后再试，或换一个 AI。",
    "rate-limited": "AI 正忙（被限流了），稍等一下再试。",
    "cli-failed": "AI 出错停下了。",
    lost: "回答到一半时 Zorvik 关掉了。",
  },
  copyCode: "复制代码",
  codeCopied: "已复制代码",
  view: {
    copyMessage: "复制消息",
    copyAnswer: "复制回答",
    copied: "已复制",
    showMore: "显示更多",
    showLess: "收起",
    toBottom: "回到最新",
    send: "发送",
    stop: "停止",
    attach: "添加",
  },
  verbs: {
    read: "读了",
    edit: "改了",
    write: "新建了",
    delete: "删除了",
    run: "运行了",
    search: "搜索了",
    browse: "查了",
    todo: "计划",
    other: "用了",
  },
  live: {
    read: "正在读",
    edit: "正在改",
    write: "正在新建",
    delete: "正在删除",
    run: "正在运行",
    search: "正在搜索",
    browse: "正在查",
    todo: "正在计划",
    other: "正在用",
  },
  thinking: "正在思考…",
  thought: "思考过程",
  // Follows the order and the zero rule of the English `group`; the pieces are joined with the
  // Chinese enumeration comma and need no capital.
  group: (counts) => {
    const pieces = [
      counts.files !== 0 ? `改了 ${counts.files} 个文件` : "",
      counts.commands !== 0 ? `运行了 ${counts.commands} 条命令` : "",
      counts.reads !== 0 ? `读了 ${counts.reads} 个文件` : "",
      counts.other !== 0 ? `另外 ${counts.other} 步` : "",
    ].filter((piece) => piece !== "");
    // All counts at zero leave an empty list, and the general word takes its place.
    return pieces.length === 0 ? "步骤" : pieces.join("、");
  },
  exitCode: (code) => `退出码 ${code}`,
  setupTitle: "装一个 AI 才能对话",
  setupBody: "Zorvik 用你自己的 AI 命令行工具和你自己的账号。装好一个、登录，再点「再检查一次」。",
  onMac: "macOS（终端）",
  onWindows: "Windows（PowerShell）",
  onLinux: "Linux（终端）",
  thenSignIn: "然后登录",
  docs: "安装说明",
  checkAgain: "再检查一次",
  checking: "正在检查…",
  copyCommand: "复制命令",
  commandCopied: "已复制命令",
  settingsItem: "AI…",
  settingsTitle: "AI",
  settingsCli: "这台 Mac 上的 AI 命令行工具",
  settingsDefault: "新对话默认用",
  usageStats: "发送匿名使用统计",
  usageStatsHelp: "Zorvik 开着时每 5 分钟发一次：一个随机的安装编号、版本、系统和语言。从不发你的项目和对话。",
  privacy: "对话在这台电脑上用你自己的命令行工具和账号运行。Zorvik 自己不会把项目或对话发到任何地方，只有命令行工具和它的 AI 通信。",
  status: {
    // Null, undefined and an empty version all fall back to the plain text, as in English.
    ok: (version) => (version ? `版本 ${version}` : "已安装"),
    missing: "未安装",
    broken: "装了，但运行不了",
    signedOut: "未登录",
  },
};

/**
 * Derived from the English table rather than written out, so the type follows that table whenever
 * a key is added, renamed or removed.
 */
export type ChatModelWords = typeof chatModelEn;

/** The `chat` section of the page's word tables. */
export const chatEn = chatModelEn;
/**
 * Typed with the shared type, so code can index either language's table and get the same shape.
 * The type is declared below, which is fine because types have no order at run time.
 */
export const chatZh: ChatWords = chatModelZh;
export type ChatWords = ChatModelWords;
