// A frame thumbnail over its label; a dashed empty box stands in when a moment has no frame.
import type { ReactNode } from "react";
import { cn } from "../../lib/utils.js";

export interface FrameThumbProps {
  src?: string | null;
  label: string;
  onClick?: () => void;
  uiId?: string;
  /** Drawn over the picture (tap marks, tag dots). */
  overlay?: ReactNode;
  selected?: boolean;
}

function FrameThumb({ src, label, onClick, uiId = "frame-thumb", overlay, selected }: FrameThumbProps) {
  const body = (
    <>
      {src ? (
        <span
          className={cn(
            "relative block h-16 max-w-28 overflow-hidden rounded-sm border border-border",
            selected && "border-brand ring-2 ring-brand",
          )}
        >
          <img src={src} alt={label} loading="lazy" className="block h-16 w-auto max-w-28 object-cover" />
          {overlay}
        </span>
      ) : (
        <span className="block h-16 w-9 rounded-sm border border-dashed border-border" />
      )}
      <span className="block max-w-28 truncate text-[11px] text-muted-foreground tabular-nums">{label}</span>
    </>
  );
  if (!onClick) return <span className="inline-flex flex-col items-start gap-1">{body}</span>;
  return (
    <button type="button" data-ui-id={uiId} onClick={onClick} className="inline-flex flex-col items-start gap-1 text-start hover:opacity-80">
      {body}
    </button>
  );
}

export { FrameThumb };
