// One recording in the film player on a clock of its own, with the range strip under it to
// choose the part to analyse, and the Analyse button that runs the engine's extraction on it.
// A new player for each opened recording, so each starts with a new clock and no chosen part.
import { ArrowLeftToLineIcon, ArrowRightToLineIcon, ExpandIcon, Loader2Icon, PlayIcon, ScanLineIcon, type LucideIcon } from "lucide-react";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { toast } from "../../../notices/toast.js";
import { Button } from "../../../components/ui/button.js";
import { useStrings } from "../../../words/index.js";
import { HelpTip } from "../../kit/help-tip.js";
import { engine, errorText } from "../../model/engine.js";
import { clock } from "../../model/format.js";
import { okData } from "../../model/parsed-file.js";
import type { Clip, ProjectState } from "../../model/project-state.js";
import type { TagsFile } from "../../model/shapers.js";
import { zvUrl } from "../../model/zv-url.js";
import { FilmPlayer, type FilmPane } from "../film/film-player.js";
import { useFilmClock, useFilmClockState } from "../film/use-film-clock.js";
import { KIND_CLASS } from "../tags/kind-colors.js";
import { frameKey, kindOf, tagsOn } from "../tags/tag-edits.js";
import { buildLanes } from "./lanes.js";
import { RangeStrip } from "./range-strip.js";
import { analysedOf, durationOf, fpsOf, indexRatio, keptOf, moveHandle, pictureHeight, rangeView, sampleArgs, TRANSPORT, type Span } from "./range-rules.js";
import { useAnalyzing } from "./use-analyzing.js";

interface RangeButtonProps {
  uiId: string;
  label: string;
  icon: LucideIcon;
  disabled: boolean;
  onClick: () => void;
}

/**
 * The icon is hidden from assistive technology, so the label serves twice: as the button's
 * accessible name and as its hover title.
 */
function RangeButton({ uiId, label, icon: Icon, disabled, onClick }: RangeButtonProps) {
  return (
    <Button variant="ghost" size="icon-xs" data-ui-id={uiId} aria-label={label} title={label} disabled={disabled} onClick={onClick}>
      <Icon aria-hidden="true" />
    </Button>
  );
}

export interface ClipPlayerProps {
  state: Pick<ProjectState, "name">;
  clip: Clip;
  tags: TagsFile;
  autoPlay: boolean;
  /**
   * Called once an analysis has settled, after a failure as well as after a success.
   */
  reload: () => void;
}

/**
 * The shown part is derived anew on each render: a part chosen by hand wins, then the part the
 * index names, then the whole recording. The strip and the buttons change it only through
 * setChosen, so the handles, the times under them and the Analyse command agree on one range.
 */
function ClipPlayer({ state, clip, tags, autoPlay, reload }: ClipPlayerProps) {
  const t = useStrings().studio;
  const p = t.source.player;
  const index = okData(clip.frames);
  // The clock runs at the index's frame rate when that is above zero, else at 30.
  const film = useFilmClockState(useFilmClock(fpsOf(index)));
  const boxRef = useRef<HTMLDivElement>(null);
  // 0 until the box has been measured, which gives the picture a height of 0.
  const [width, setWidth] = useState(0);
  const [videoRatio, setVideoRatio] = useState<number | null>(null);
  // Null means that no part is chosen by hand; choosing one never alters the index.
  const [chosen, setChosen] = useState<Span | null>(null);
  const [starting, setStarting] = useState(false);
  const running = useAnalyzing(state.name, clip.name);
  // The first flag spans this player's own command from click to answer, the second follows the
  // run events. Either one locks the handles and the Analyse button, while playing the range stays
  // possible.
  const busy = starting || running;

  const ratio = videoRatio ?? indexRatio(index);
  // A box 640 px wide at 16:9 gives 360; one 1000 px wide would give 563 and is held at 400.
  const picture = pictureHeight(width, ratio);
  const duration = durationOf(film.duration, index);
  const analysed = analysedOf(index, duration);
  // With 20 s of video, 2–8 s analysed and nothing chosen, range is 2–8, whole is false and same
  // is true, so the button offers to analyse again.
  const { range, whole, same } = rangeView(chosen, analysed, duration);
  // A length of 0 means that neither the clock nor the index gives one. rangeView then calls 0–0
  // whole, so this flag, not whole, has to keep the buttons off.
  const playable = duration > 0;

  const frames = index?.frames;
  // Without an index, frames stays undefined and becomes an empty list only inside the callback; a
  // fresh [] among the dependencies would rebuild the lanes on every render.
  const { lanes, plain } = useMemo(
    () =>
      buildLanes(frames ?? [], (frame) => {
        // A frame can carry several tags; the set reduces them to kinds, so two tags of one kind
        // count once.
        const names = tagsOn(tags, frameKey(clip.name, frame.file));
        return new Set(names.map((name) => kindOf(tags, name)));
      }),
    [frames, tags, clip.name],
  );

  // Memoised so that a redraw hands the film player the same array until the project or the
  // recording's path changes.
  const panes = useMemo<FilmPane[]>(() => [{ id: "video", layers: [zvUrl(state.name, clip.rel)] }], [state.name, clip.rel]);

  // A layout effect, so the first width is set before the browser paints and the picture does not
  // flash at height 0. The observer then follows later changes of the box.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => setWidth(box.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // Only when the player first shows: a later change of the input is not a new opening.
  const playAtOnce = useRef(autoPlay);
  useEffect(() => {
    if (playAtOnce.current) film.play();
  }, [film]);

  // The starting flag goes up before the command is awaited, so the button is disabled while it
  // runs. The chosen part is cleared only on success: after a failure it stays marked and can be
  // sent again.
  const analyze = async () => {
    if (!playable) return;
    setStarting(true);
    try {
      const result = await engine(sampleArgs(state.name, clip.name, range));
      toast.success(p.analyzed(keptOf(result)));
      // The strip falls back to the part the new frame index names.
      setChosen(null);
    } catch (error) {
      toast.error(p.analyzeFailed, { description: errorText(error) });
    } finally {
      setStarting(false);
      reload();
    }
  };

  let status = p.statusNone;
  // The line tells of the last extraction, not of the part between the handles. An index without a
  // range stands for the whole recording.
  if (index) status = index.range ? p.status(clock(index.range.from), clock(index.range.to), index.frames.length) : p.statusWhole(index.frames.length);
  // buildLanes returns its lanes even when they are empty; the legend names just those with a
  // span.
  const marked = lanes.filter((lane) => lane.spans.length > 0);

  return (
    <div ref={boxRef} data-ui-id="clip-player" data-ai-instance={clip.name} className="flex min-w-0 flex-col gap-2">
      <div className="w-full" style={{ height: picture + TRANSPORT }}>
        <FilmPlayer
          clock={film}
          uiId="clip"
          ratio={ratio}
          progress={false}
          panes={panes}
          onSize={(w, h) => {
            // A zero side would make the ratio 0, infinite or NaN and spoil the height worked out
            // from it. A video of 1080 by 1920 gives 0.5625.
            if (w > 0 && h > 0) setVideoRatio(w / h);
          }}
        />
      </div>
      <RangeStrip film={film} duration={duration} range={range} onRange={setChosen} lanes={lanes} plain={plain} disabled={busy || !playable} />
      <div data-ui-id="clip-range-times" className="flex items-center justify-between text-xs text-muted-foreground tabular-nums">
        <span>{clock(range.from)}</span>
        <span>{whole ? p.whole : p.length(clock(range.to - range.from))}</span>
        <span>{clock(range.to)}</span>
      </div>
      <div data-ui-id="clip-range-actions" className="flex flex-wrap items-center gap-1">
        <RangeButton
          uiId="clip-range-set-from"
          label={p.setFrom}
          icon={ArrowLeftToLineIcon}
          disabled={busy || !playable}
          onClick={() => setChosen(moveHandle(range, "from", film.time, duration))}
        />
        <RangeButton
          uiId="clip-range-set-to"
          label={p.setTo}
          icon={ArrowRightToLineIcon}
          disabled={busy || !playable}
          onClick={() => setChosen(moveHandle(range, "to", film.time, duration))}
        />
        <RangeButton uiId="clip-range-play" label={p.playRange} icon={PlayIcon} disabled={!playable} onClick={() => film.playRange(range.from, range.to)} />
        {!whole && (
          <RangeButton uiId="clip-range-all" label={p.selectAll} icon={ExpandIcon} disabled={busy} onClick={() => setChosen({ from: 0, to: duration })} />
        )}
        <div className="flex-1" />
        <HelpTip text={p.analyzeHelp} />
        <Button variant={same ? "outline" : "default"} size="sm" data-ui-id="clip-analyze" disabled={busy || !playable} onClick={() => void analyze()}>
          {busy ? <Loader2Icon aria-hidden="true" className="animate-spin" /> : <ScanLineIcon aria-hidden="true" />}
          {same ? p.analyzeAgain : whole ? p.analyzeWhole : p.analyzePart}
        </Button>
      </div>
      <div data-ui-id="clip-range-status" className="flex flex-wrap items-center gap-x-3 gap-y-1 text-xs text-muted-foreground">
        <span>{status}</span>
        {marked.map((lane) => (
          <span key={lane.kind} className="inline-flex items-center gap-1">
            <span aria-hidden="true" className={`inline-block h-1 w-3 rounded-full ${KIND_CLASS[lane.kind].dot}`} />
            {t.tags.kinds[lane.kind]}
          </span>
        ))}
      </div>
    </div>
  );
}

export { ClipPlayer };
