// The prompt of one turn: where the open project lives, and (when no session is resumed) what
// was said before in this chat, so another tool or a fresh session can pick up the thread.
import type { Lang } from "../area-types.js";

export const HISTORY_CHARS = 6_000;
export const HISTORY_TURNS = 6;

/** What the prompt needs of an earlier turn. */
export interface PromptTurn {
  status: string;
  prompt: string;
  answer: string;
}

const WORDS = {
  en: {
    project: (project: string, dir: string) => `[Zorvik] The open project: "${project}", folder ${dir}.`,
    rules: "The working folder is the projects root; read its AGENTS.md first. Answer in English.",
    person: "Person",
    earlier: "Earlier in this chat (another AI, or a session that was lost):",
  },
  zh: {
    project: (project: string, dir: string) => `[Zorvik] 当前打开的项目：「${project}」，文件夹 ${dir}。`,
    rules: "工作目录是项目根目录；先读这里的 AGENTS.md。用中文回答。",
    person: "人",
    earlier: "这个对话之前说过（另一个 AI 或丢失的会话）：",
  },
};

/** The whole prompt text; `history` is the chat's other turns, oldest first (none when resuming). */
export function turnPrompt(project: string, projectDir: string, lang: Lang | string, text: string, history: readonly PromptTurn[]): string {
  const words = lang === "zh" ? WORDS.zh : WORDS.en;
  const head = [words.project(project, projectDir), words.rules];
  const kept = history.filter((turn) => turn.status === "done" && turn.answer.trim() !== "").slice(-HISTORY_TURNS);
  if (kept.length > 0) {
    let joined = kept.map((turn) => `${words.person}: ${turn.prompt}\nAI: ${turn.answer}`).join("\n\n");
    if (joined.length > HISTORY_CHARS) joined = `…${joined.slice(-HISTORY_CHARS)}`;
    head.push(words.earlier, "<earlier>", joined, "</earlier>");
  }
  return `${head.join("\n")}\n\n${text}`;
}
