// The chat words the model supplies: the recorder's retry lines and the AI picker's labels. The
// page's word index takes these entries into its `chat` section.

export const chatModelEn = {
  /** A retry the tool is waiting for; the maximum and the seconds only when both are known. */
  retrying: (attempt: number, max?: number, seconds?: number): string =>
    max !== undefined && seconds !== undefined ? `Retrying (${attempt}/${max}) in ${seconds} s…` : `Retrying (${attempt})…`,
  retried: (count: number): string => (count === 1 ? `Connected after ${count} retry` : `Connected after ${count} retries`),
  picker: "Which AI answers",
  provider: "AI",
  model: "Model",
  effort: "Effort",
  defaultModel: "Default",
  notInstalled: "not installed",
  broken: "does not run",
  signedOut: "not signed in",
};

export const chatModelZh: typeof chatModelEn = {
  retrying: (attempt, max, seconds) =>
    max !== undefined && seconds !== undefined ? `${seconds} 秒后重试（${attempt}/${max}）…` : `正在重试（${attempt}）…`,
  retried: (count) => `重试 ${count} 次后连上了`,
  picker: "由哪个 AI 回答",
  provider: "AI",
  model: "模型",
  effort: "思考强度",
  defaultModel: "默认",
  notInstalled: "未安装",
  broken: "无法运行",
  signedOut: "未登录",
};

export type ChatModelWords = typeof chatModelEn;
