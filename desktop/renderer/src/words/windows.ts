// Windows names the file manager, the trash and the computer differently. The tables are
// rewritten once at load; a word function's fixed wording is rewritten on every call while the
// values it inserts (a project called "Trash can", an error naming Finder) are shown as they are.

export interface WindowsRule {
  pattern: RegExp;
  replacement: string;
}

/** Not preceded or followed by an ASCII letter, digit or underscore. */
function wholeWord(text: string): RegExp {
  return new RegExp(`(?<![A-Za-z0-9_])${text}(?![A-Za-z0-9_])`, "g");
}

export const WINDOWS_RULES: { en: readonly WindowsRule[]; zh: readonly WindowsRule[] } = {
  en: [
    { pattern: wholeWord("Finder"), replacement: "Explorer" },
    { pattern: wholeWord("Trash"), replacement: "Recycle Bin" },
    { pattern: wholeWord("this Mac"), replacement: "this PC" },
  ],
  zh: [
    { pattern: /访达|Finder/g, replacement: "资源管理器" },
    { pattern: /废纸篓/g, replacement: "回收站" },
    { pattern: /这台 ?Mac/g, replacement: "这台电脑" },
  ],
};

/**
 * Linux has no one file manager's name and its trash is called the Trash in English, so the
 * computer becomes "this computer", the file manager "Files", and the macOS terminal line and
 * the Mac itself lose their names.
 */
export const LINUX_RULES: { en: readonly WindowsRule[]; zh: readonly WindowsRule[] } = {
  en: [
    { pattern: wholeWord("Show in Finder"), replacement: "Show in Files" },
    { pattern: wholeWord("Open in Finder"), replacement: "Show in Files" },
    { pattern: wholeWord("Finder"), replacement: "Files" },
    { pattern: wholeWord("this Mac"), replacement: "this computer" },
    { pattern: wholeWord("your Mac"), replacement: "your computer" },
  ],
  zh: [
    { pattern: /在(访达|Finder)中(显示|打开)/g, replacement: "在文件管理器中显示" },
    { pattern: /访达|Finder/g, replacement: "文件管理器" },
    { pattern: /废纸篓/g, replacement: "回收站" },
    { pattern: /这台 ?Mac ?/g, replacement: "这台电脑" },
    { pattern: /如果 Mac 问/g, replacement: "如果系统问" },
  ],
};

function applyRules(text: string, rules: readonly WindowsRule[]): string {
  return rules.reduce((out, rule) => out.replace(rule.pattern, rule.replacement), text);
}

// Inserted values travel through a word function wrapped in these private-use marks, so the
// rewrite can tell the function's own wording from what was put into it.
const OPEN = "\uE000";
const CLOSE = "\uE001";
const MARKED = /\uE000([^\uE000\uE001]*)\uE001/g;

/** Rewrites only the text outside marked values; null when the marks did not survive intact. */
function rewriteOutsideMarks(text: string, rules: readonly WindowsRule[]): string | null {
  let out = "";
  let last = 0;
  for (const match of text.matchAll(MARKED)) {
    out += applyRules(text.slice(last, match.index), rules) + match[1];
    last = match.index + match[0].length;
  }
  const rest = text.slice(last);
  if (rest.includes(OPEN) || rest.includes(CLOSE) || out.includes(OPEN) || out.includes(CLOSE)) return null;
  return out + applyRules(rest, rules);
}

function wrapWordFunction(fn: (...values: unknown[]) => unknown, rules: readonly WindowsRule[]) {
  const wrapped = (...values: unknown[]): unknown => {
    const plain = values.some((v) => typeof v === "string" && (v.includes(OPEN) || v.includes(CLOSE)));
    if (!plain) {
      // Empty texts stay unmarked so a function that tests a value for emptiness still sees it.
      const marked = values.map((v) => (typeof v === "string" && v !== "" ? OPEN + v + CLOSE : v));
      const result = fn(...marked);
      if (typeof result !== "string") return forWindows(fn(...values), rules);
      const rewritten = rewriteOutsideMarks(result, rules);
      if (rewritten !== null) return rewritten;
    }
    // The function reshaped its values beyond recognition: rewrite its whole result.
    return forWindows(fn(...values), rules);
  };
  // Same arity as the original, so both languages' tables still have one shape.
  return Object.defineProperty(wrapped, "length", { value: fn.length });
}

/** A copy of `value` (a text, list, record or word function) with the rules applied. */
export function forWindows<T>(value: T, rules: readonly WindowsRule[]): T {
  if (typeof value === "string") return applyRules(value, rules) as T;
  if (typeof value === "function") return wrapWordFunction(value as (...v: unknown[]) => unknown, rules) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => forWindows(item, rules)) as T;
  if (value !== null && typeof value === "object") {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = forWindows(item, rules);
    return copy as T;
  }
  return value;
}
