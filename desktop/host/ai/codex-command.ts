// Codex wraps every command in a shell call ("/bin/bash -lc '…'"); a step shows the command
// itself, with the wrapper and its quoting taken off when that can be done exactly.

const SHELL = /^(?:.*[/\\])?(?:sh|bash|zsh|pwsh|powershell)(?:\.exe)?$/i;
const SHELL_FLAG = /^(?:-c|-lc|-command)$/i;
const SHELL_TEXT = /^(?:\S*[/\\])?(?:sh|bash|zsh|pwsh|powershell)(?:\.exe)?\s+(?:-c|-lc|-command)\s+([\s\S]+)$/i;
const DOUBLE_ESCAPES = new Set(['"', "\\", "$", "`"]);

/** The text as exactly one shell word with its quoting removed, or null. */
export function shellWord(text: string): string | null {
  let word = "";
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (/\s/.test(c)) return null;
    if (c === "'") {
      const close = text.indexOf("'", i + 1);
      if (close < 0) return null;
      word += text.slice(i + 1, close);
      i = close + 1;
    } else if (c === '"') {
      i++;
      let closed = false;
      while (i < text.length) {
        const d = text[i]!;
        if (d === '"') {
          closed = true;
          i++;
          break;
        }
        if (d === "\\" && i + 1 < text.length && DOUBLE_ESCAPES.has(text[i + 1]!)) {
          word += text[i + 1];
          i += 2;
        } else {
          word += d;
          i++;
        }
      }
      if (!closed) return null;
    } else if (c === "\\" && i + 1 < text.length) {
      word += text[i + 1];
      i += 2;
    } else {
      word += c;
      i++;
    }
  }
  return word;
}

/** A command item's value as a step shows it. */
export function codexCommand(value: unknown): string {
  if (Array.isArray(value)) {
    const items = value.filter((v): v is string => typeof v === "string");
    if (items.length >= 3 && SHELL.test(items[0]!) && SHELL_FLAG.test(items[1]!)) return items.slice(2).join(" ").trim();
    return items.join(" ").trim();
  }
  const text = typeof value === "string" ? value.trim() : "";
  const match = SHELL_TEXT.exec(text);
  if (!match) return text;
  const rest = match[1]!.trim();
  return shellWord(rest)?.trim() || rest;
}
