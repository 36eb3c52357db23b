// The visible game of the Editor's inspector: a frame the person cannot play in, which receives
// the language, the live values and what to show, answers with the spots to ring, and is asked for
// a fresh thumbnail after edits. A new run is a new frame.
import { LoaderCircleIcon } from "lucide-react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { zorvik } from "../../bridge.js";
import { cn } from "../../lib/utils.js";
import { useStrings } from "../../words/index.js";
import {
  acceptedMessage,
  gameOriginOf,
  isPictureAddress,
  message,
  posedOf,
  ringBoxOf,
  type Lang,
  type PosedSpots,
  type PreviewMode,
  type Ring,
  unsentEdits,
} from "./protocol.js";

/**
 * The wait restarts with each change of retake: edits at 0, 100 and 200 ms lead to one snapshot
 * request, at 450 ms.
 */
export const RETAKE_MS = 250;

interface GamePreviewProps {
  src: string;
  run: string;
  mode: PreviewMode;
  lang: Lang;
  values: Record<string, unknown>;
  rings?: Ring[];
  retake: number;
  onSnapshot: (image: string) => void;
  footer?: ReactNode;
}

export function GamePreview({ src, run, mode, lang, values, rings = [], retake, onSnapshot, footer }: GamePreviewProps) {
  const t = useStrings().studio.editor;
  const frame = useRef<HTMLIFrameElement>(null);
  const [ready, setReady] = useState(false);
  const [posed, setPosed] = useState<PosedSpots | null>(null);
  // What this frame has been sent so far. It belongs to one loaded game, so it is emptied with
  // each new frame; a record kept from the old frame would hold back edits the new game has not
  // received.
  const sent = useRef(new Map<string, unknown>());
  // The listener reads the newest callback through this ref. Were onSnapshot a dependency of the
  // listening effect instead, a parent passing a new function on each render would keep resetting
  // ready and hide the running game behind the spinner.
  const snapshot = useRef(onSnapshot);
  snapshot.current = onSnapshot;
  const zvBase = zorvik().zvBase;
  const origin = gameOriginOf(zvBase);

  const post = (data: Record<string, unknown>) => {
    // Only to the zv origin: a frame that navigated elsewhere gets nothing.
    if (origin) frame.current?.contentWindow?.postMessage(data, origin);
  };

  // Its dependencies include src and run, the same pair that keys the iframe, so a replaced frame
  // also starts over as not ready, with no rings and nothing sent. Until the new game reports
  // ready, the effects below post nothing.
  useEffect(() => {
    setReady(false);
    setPosed(null);
    sent.current = new Map();
    const listen = (event: MessageEvent) => {
      // The frame's window is looked up for each message, so the check is made against the iframe
      // mounted at that moment.
      const data = acceptedMessage(event, frame.current?.contentWindow, origin);
      if (!data) return;
      if (data.type === "zorvik:ready") setReady(true);
      else if (data.type === "zorvik:posed") {
        const spots = posedOf(data);
        if (spots) setPosed(spots);
      } else if (data.type === "zorvik:snapshot" && data.id === "retake" && isPictureAddress(data.image, zvBase)) snapshot.current(data.image);
    };
    window.addEventListener("message", listen);
    return () => window.removeEventListener("message", listen);
  }, [src, run, origin, zvBase]);

  // The effects below run in this order on readiness: language, values, mode, retake.
  useEffect(() => {
    if (ready) post(message.lang(lang));
  }, [ready, lang]);

  useEffect(() => {
    if (!ready) return;
    // A change of values can repeat earlier edits, so only those that differ from the sent record
    // are posted.
    for (const [key, value] of unsentEdits(values, sent.current)) post(message.set(key, value));
  }, [ready, values]);

  // The mode is compared by content. elementPreview and groupPreview build a new object on each
  // call, and depending on that object would clear the rings and pose the game again on renders
  // where nothing changed.
  const modeKey = JSON.stringify(mode);
  useEffect(() => {
    if (!ready) return;
    // Old positions belong to the previous pose. Dropping them hides the rings until the game
    // answers with new spots, so none is drawn over the wrong place.
    setPosed(null);
    if (mode.kind === "solo") post(message.solo(mode.element));
    else if (mode.kind === "pose") post(message.pose(mode.screen, mode.spots));
  }, [ready, modeKey]);

  useEffect(() => {
    // Zero means no edit has been made yet. The count may already be above zero when a new frame
    // becomes ready, and then one fresh snapshot is requested without a further edit.
    if (!ready || retake === 0) return;
    const timer = setTimeout(() => post(message.snapshot("retake")), RETAKE_MS);
    return () => clearTimeout(timer);
  }, [ready, retake]);

  return (
    <div data-ui-id="game-preview" data-ready={ready || undefined} className="relative aspect-[16/10] w-full overflow-hidden rounded-md bg-black">
      <iframe
        key={`${src}\n${run}`}
        ref={frame}
        src={src}
        title={t.previewTitle}
        sandbox="allow-scripts allow-same-origin"
        tabIndex={-1}
        className="pointer-events-none absolute inset-0 size-full border-0"
      />
      {posed && rings.length > 0 ? <Rings posed={posed} rings={rings} /> : null}
      {!ready ? (
        <div className="absolute inset-0 flex items-center justify-center bg-black/60">
          <LoaderCircleIcon aria-hidden="true" className="size-6 animate-spin text-white/80" />
        </div>
      ) : null}
      {footer ? <div className="absolute top-2 right-2 flex gap-1">{footer}</div> : null}
    </div>
  );
}

/**
 * Boxes are placed in percent of the preview, so the rings follow its size without being measured
 * again.
 */
function Rings({ posed, rings }: { posed: PosedSpots; rings: Ring[] }) {
  return (
    <div className="pointer-events-none absolute inset-0">
      {/* The lit ring last, so its label stays on top where spots overlap. */}
      {[...rings.filter((ring) => !ring.lit), ...rings.filter((ring) => ring.lit)].map((ring, index) => {
        const box = ringBoxOf(posed, ring.spot);
        // A ring whose spot yields no box in the answer is left out; the others are still drawn.
        if (!box) return null;
        return (
          <div
            key={index}
            data-ui-id="preview-ring"
            data-lit={ring.lit || undefined}
            className={cn("absolute rounded-sm", ring.lit ? "outline-3 outline-amber-400" : "outline-[1.5px] outline-dashed outline-white")}
            style={{ left: `${box.left}%`, top: `${box.top}%`, width: `${box.width}%`, height: `${box.height}%` }}
          >
            <span
              className={cn(
                "absolute left-1/2 -translate-x-1/2 rounded px-1 text-[10px] whitespace-nowrap",
                box.below ? "top-full mt-1" : "bottom-full mb-1",
                ring.lit ? "bg-amber-400 text-black" : "bg-black/80 text-white",
              )}
            >
              {ring.label}
            </span>
          </div>
        );
      })}
    </div>
  );
}
