// The brand mark of an AI tool. The host names the brand (`mark` of a tool record); a brand the
// table does not know still gets a mark, so a new tool never leaves a hole in the picker.
import { Bot } from "lucide-react";
import { joinClasses } from "./styles.js";

export interface MarkDrawing {
  /** Path data in a 24 by 24 box, filled with the even-odd rule. */
  path: string;
  /** A colour class; absent: the foreground colour. */
  color?: string;
}

// Our own simplified drawings: a twelve-ray burst, and a ring of six overlapping petals.
const BURST = Array.from({ length: 12 }, (_, i) => {
  const a = (i * Math.PI) / 6;
  const w = 0.12;
  const p = (r: number, da: number) => `${(12 + r * Math.cos(a + da)).toFixed(2)} ${(12 + r * Math.sin(a + da)).toFixed(2)}`;
  return `M${p(2.2, -w * 3)}L${p(11, -w / 2)}L${p(11, w / 2)}L${p(2.2, w * 3)}Z`;
}).join("") + "M12 9.4a2.6 2.6 0 1 0 0.01 0Z";

const PETALS = Array.from({ length: 6 }, (_, i) => {
  const a = (i * Math.PI) / 3;
  const cx = 12 + 4.2 * Math.cos(a);
  const cy = 12 + 4.2 * Math.sin(a);
  return `M${(cx + 5).toFixed(2)} ${cy.toFixed(2)}a5 5 0 1 0 -10 0a5 5 0 1 0 10 0Z`;
}).join("");

export const MARKS: Record<string, MarkDrawing> = {
  claude: { path: BURST, color: "text-[#d97757]" },
  openai: { path: PETALS },
};

export function ChatProviderMark({ brand, className }: { brand: string; className?: string }) {
  const drawing = Object.hasOwn(MARKS, brand) ? MARKS[brand] : undefined;
  if (!drawing) {
    return (
      <span aria-hidden="true" data-provider-icon={brand} className={joinClasses("inline-flex size-4 shrink-0 text-foreground", className)}>
        <Bot className="size-4" />
      </span>
    );
  }
  return (
    <svg
      aria-hidden="true"
      data-provider-icon={brand}
      viewBox="0 0 24 24"
      className={joinClasses("inline-block size-4 shrink-0", drawing.color ?? "text-foreground", className)}
    >
      <path d={drawing.path} fill="currentColor" fillRule="evenodd" />
    </svg>
  );
}
