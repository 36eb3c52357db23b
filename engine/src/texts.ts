// The texts the tool writes into a new project: the game document and the breakdown task that
// tells an AI tool where to start.
import type { Run } from "./project.js";

/** The document of a project made without a template. */
export function documentOf(run: Run, id: string): string {
  if (run.lang === "zh") {
    return `# ${id}\n\n这是“${id}”的游戏文档：写下玩法、画面、规则和数值，AI 会照着它做游戏。\n\n- AI 操作指南：${run.guide}\n- 样例游戏：${run.sampleGame}\n\n## 玩法\n\n## 画面\n\n## 规则\n\n## 数值\n`;
  }
  return `# ${id}\n\nThe game document of "${id}": write down the play, the screens, the rules and the numbers; the AI builds the game from it.\n\n- AI guide: ${run.guide}\n- Sample game: ${run.sampleGame}\n\n## Play\n\n## Screens\n\n## Rules\n\n## Numbers\n`;
}

/** The breakdown task: what an AI tool does first with the project's recordings. */
export function taskOf(run: Run, id: string): string {
  if (run.lang === "zh") {
    return [
      `# 任务 1：拆解“${id}”`,
      "",
      `先读 AI 操作指南：${run.guide}`,
      "",
      `1. 看 素材/ 里的录屏；用 \`zorvik sample "${id}" <录屏名>\` 抽出画面，结果在 frames/。`,
      "2. 把核心循环和每个画面写进 screens.json。",
      "3. 把规则写进 rules.json，把数值写进 numbers.json（每个数值注明 measured、fitted 或 guessed）。",
      `4. 把结论补进项目文档 ${id}.md。`,
      "",
    ].join("\n");
  }
  return [
    `# Task 1: break down "${id}"`,
    "",
    `Read the AI guide first: ${run.guide}`,
    "",
    `1. Watch the recordings in 素材/; extract frames with \`zorvik sample "${id}" <clip>\` (they land in frames/).`,
    "2. Write the core loop and every screen into screens.json.",
    "3. Write the rules into rules.json and the numbers into numbers.json (each number measured, fitted or guessed).",
    `4. Add what you found to the project document ${id}.md.`,
    "",
  ].join("\n");
}
