// Short texts for times in a recording and for token counts, shared by the footage views and the
// frame summary.

/** "m:ss", or "h:mm:ss" from one hour; "" for a missing or non-finite time. */
export function clock(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return "";
  const whole = Math.max(0, Math.floor(seconds + 0.5));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}

const compact = new Map<string, Intl.NumberFormat>();

function compactFormat(language: string): Intl.NumberFormat {
  let format = compact.get(language);
  if (!format) {
    try {
      format = new Intl.NumberFormat(language, { notation: "compact", maximumFractionDigits: 1 });
    } catch {
      // A tag the platform cannot read falls back to English rather than failing the view.
      format = new Intl.NumberFormat("en", { notation: "compact", maximumFractionDigits: 1 });
    }
    compact.set(language, format);
  }
  return format;
}

const grouped = new Intl.NumberFormat("zh-CN");

/** A token count: compact in the language's own notation, 万 (ten thousand) for Chinese; "?" when unknown. */
export function formatTokens(n: number | null | undefined, language: string): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return "?";
  if (!language.toLowerCase().startsWith("zh")) return compactFormat(language).format(n);
  if (n < 10_000) return grouped.format(n);
  // Tenths of 万 with halves up, counted in whole numbers so 15000 is 1.5 and not 1.4999….
  const tenths = Math.floor(n / 1000 + 0.5);
  const wan = n < 100_000 ? tenths / 10 : Math.floor(n / 10_000 + 0.5);
  return `${String(wan)} 万`;
}
