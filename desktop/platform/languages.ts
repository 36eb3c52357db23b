// The system's preferred languages, most preferred first, as language tags ("zh-CN"). The host
// picks its words and the page its first language from the first of them.
import { runProgramSync } from "./shell-programs.js";
import type { Languages, SystemKind } from "./types.js";

const POSIX_VARIABLES = ["LC_ALL", "LC_MESSAGES", "LANG"] as const;

/** A POSIX locale name as a language tag ("zh_CN.UTF-8@x" → "zh-CN"); null for C, POSIX and empty. */
export function tagOfLocale(locale: string): string | null {
  const name = locale.trim().split(/[.@]/)[0]!;
  if (name === "" || name === "C" || name === "POSIX") return null;
  return name.replace(/_/g, "-");
}

/** Languages from `LANGUAGE` (a list), then `LC_ALL`, `LC_MESSAGES` and `LANG`, in that order. */
export function languagesOfEnv(env: NodeJS.ProcessEnv): string[] {
  const names = [...(env.LANGUAGE ?? "").split(":"), ...POSIX_VARIABLES.map((name) => env[name] ?? "")];
  const tags = names.map(tagOfLocale).filter((tag): tag is string => tag !== null);
  return [...new Set(tags)];
}

/** The list `defaults read -g AppleLanguages` prints: `( "en-US", "zh-Hans-CN" )`. */
export function languagesOfAppleList(text: string): string[] {
  const inside = /\(([\s\S]*)\)/.exec(text)?.[1] ?? "";
  return inside
    .split(",")
    .map((item) => item.trim().replace(/^"(.*)"$/, "$1"))
    .filter((item) => item !== "");
}

/** The `Languages` value `reg query` prints for the Windows user profile (`zh-Hans-CN\0en-US`). */
export function languagesOfRegistry(text: string): string[] {
  const match = /Languages\s+REG_MULTI_SZ\s+(.*)/.exec(text);
  if (!match) return [];
  return match[1]!
    .trim()
    .split("\\0")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

/** The preferred languages of `system`; macOS and Windows read theirs once. */
export function createLanguages(options: { system: SystemKind; env: NodeJS.ProcessEnv }): Languages {
  const { system, env } = options;
  if (system === "linux") return () => languagesOfEnv(env);
  let found: string[] | null = null;
  const read = (): string[] => {
    if (system === "darwin") {
      const run = runProgramSync("defaults", ["read", "-g", "AppleLanguages"], { env });
      const list = run.code === 0 ? languagesOfAppleList(run.stdout) : [];
      return list.length > 0 ? list : languagesOfEnv(env);
    }
    const run = runProgramSync("reg", ["query", "HKCU\\Control Panel\\International\\User Profile", "/v", "Languages"], {
      env,
    });
    const list = run.code === 0 ? languagesOfRegistry(run.stdout) : [];
    if (list.length > 0) return list;
    const locale = Intl.DateTimeFormat().resolvedOptions().locale;
    return locale ? [locale] : [];
  };
  return () => [...(found ??= read())];
}
