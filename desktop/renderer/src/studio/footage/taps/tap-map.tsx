// The Footage tab's "Tap log" block: for each recording with touches, one of its frames with
// every touch drawn as a dot, the counts by kind, and touches per minute as bars that narrow the
// dots down to one minute. A click on the frame opens it in the frame dialog.
import { useState } from "react";
import { zorvik } from "../../../bridge.js";
import { aiItemAttrs } from "../../../location/ai-item.js";
import { shownOrSay } from "../../../lib/shown-or-say.js";
import { cn } from "../../../lib/utils.js";
import { useStrings } from "../../../words/index.js";
import { frameUrl, frameViewFor } from "../../frames/moment.js";
import type { FrameView } from "../../frames/frame-view.js";
import { Block } from "../../kit/block.js";
import { MoreMenu } from "../../kit/more-menu.js";
import { clock } from "../../model/format.js";
import { FILES } from "../../model/project-files.js";
import { absolute } from "../../model/project-paths.js";
import type { Clip, ProjectState } from "../../model/project-state.js";
import { clipTaps, frameNear } from "./tap-log.js";
import { barHeight, baseTime, shownTaps, tapMinutes, touchCounts, type MinuteChoice } from "./tap-minutes.js";
import { TapOverlay } from "./tap-overlay.js";
import { TOUCH_TEXT } from "./touch-colors.js";

/**
 * The height is fixed and the width follows from it: from the picture when a frame is shown,
 * otherwise from the log's width and height.
 */
const MAP_HEIGHT_PX = 288;

export interface ClipTapMapProps {
  state: ProjectState;
  clip: Clip;
  /**
   * Passed on to the frame dialog's view as well as deciding whether the name stands in the head
   * line.
   */
  showName: boolean;
  /**
   * Called only when a base frame was found; without one a click on the map does nothing.
   */
  onOpenFrame: (view: FrameView) => void;
}

/**
 * Derives everything from the clip on each render and keeps only the chosen minute as state. That
 * choice feeds the dots, the counts, the label and the base frame together, while the bars keep
 * showing the whole recording. Pressing the chosen bar again goes back to "all".
 */
function ClipTapMap({ state, clip, showName, onOpenFrame }: ClipTapMapProps) {
  const t = useStrings().studio.taps;
  // The choice belongs to one recording: another clip name starts again at "all".
  const [chosen, setChosen] = useState<{ clip: string; minute: MinuteChoice }>({ clip: clip.name, minute: "all" });
  // Comparing names while rendering means a choice left from another recording never shows, not
  // even for one render, and needs no effect to reset it.
  const choice = chosen.clip === clip.name ? chosen.minute : "all";
  const data = clipTaps(clip);
  // This return has to stay below the hooks: a log that turns usable or unusable between renders
  // would otherwise change how many hooks run.
  if (!data) return null;
  // Without a readable index the length comes from the end of the latest touch, and there is no
  // picture behind the dots.
  const index = clip.frames.state === "ok" ? clip.frames.data : null;
  const minutes = tapMinutes(data.taps, index);
  const count = minutes.perMinute.length;
  // The bar count goes along so that touches are clamped as they were for the bars: with two bars,
  // a touch at 125 s belongs to the second in both places.
  const shown = shownTaps(data.taps, count, choice);
  const counts = touchCounts(shown);
  // Under "all" this is the frame nearest the middle of the busiest minute: if that is minute 1,
  // counted from 0, the time is 90 s. It is null when the index holds no frames.
  const base = frameNear(index?.frames ?? [], baseTime(minutes, choice));
  // Minutes count from 0 inside and from 1 in the words. For a 130 s recording, choice 2 reads as
  // minute 3, from 120 s to 130 s, because the end is cut to the recording's length.
  const label =
    choice === "all" ? t.all(clock(minutes.duration)) : t.minute(choice + 1, clock(choice * 60), clock(Math.min(minutes.duration, (choice + 1) * 60)));
  // Relative to the project: the reveal action takes it as it is, while the AI item needs it made
  // absolute.
  const logRel = `${FILES.clips}/${clip.name}.taps.json`;
  const src = base ? frameUrl(state, clip.name, base) : null;

  const open = () => {
    if (base) onOpenFrame(frameViewFor(state, clip, base, showName));
  };

  return (
    <div data-ai-instance={clip.name} className="flex flex-col gap-2 px-3 pb-3">
      <div
        data-ui-id="taps-head"
        {...aiItemAttrs({ path: absolute(state.dir, logRel), key: clip.name, label: `${clip.name}.taps.json` })}
        className="flex min-w-0 items-center gap-1 text-xs"
      >
        {showName && <span className="shrink-0 font-medium">{clip.name}</span>}
        <span data-ui-id="taps-counts" className="min-w-0 truncate tabular-nums">
          {label}
          {" · "}
          <span className={TOUCH_TEXT.tap}>{t.tap(counts.taps)}</span>
          {" · "}
          <span className={TOUCH_TEXT.long}>{t.long(counts.long)}</span>
          {" · "}
          <span className={TOUCH_TEXT.drag}>{t.drag(counts.drags)}</span>
        </span>
        <div className="flex-1" />
        <MoreMenu label={t.reveal} uiId="taps-more" onReveal={() => shownOrSay(() => zorvik().studio.reveal(state.name, logRel))} />
      </div>
      <div className="flex flex-wrap items-end gap-3">
        <button
          type="button"
          data-ui-id="taps-map"
          title={t.zoom}
          onClick={open}
          className="relative block max-w-full overflow-hidden rounded-md bg-black"
          style={src ? { height: MAP_HEIGHT_PX } : { height: MAP_HEIGHT_PX, aspectRatio: `${data.width} / ${data.height}` }}
        >
          {src && <img src={src} alt="" className="block h-full w-auto max-w-full opacity-70" />}
          <TapOverlay taps={shown} width={data.width} height={data.height} mode="dots" />
        </button>
        <div data-ui-id="taps-timeline" className="flex min-w-40 flex-1 flex-col gap-1 text-xs text-muted-foreground">
          <span>{t.perMinute}</span>
          <div className="flex h-24 items-end gap-px">
            {minutes.perMinute.map((touches, minute) => (
              <button
                key={minute}
                type="button"
                data-ui-id="taps-minute"
                aria-pressed={choice === minute}
                title={t.minuteCount(minute + 1, touches)}
                onClick={() => setChosen({ clip: clip.name, minute: choice === minute ? "all" : minute })}
                className={cn("min-w-[3px] flex-1 rounded-t-sm", choice === minute ? "bg-foreground" : "bg-muted-foreground/40 hover:bg-muted-foreground/70")}
                style={{ height: `${barHeight(touches, minutes.perMinute)}%` }}
              />
            ))}
          </div>
          <div className="flex justify-between tabular-nums">
            <span>0:00</span>
            <span>{clock(minutes.duration)}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

function TapMap({ state, onOpenFrame }: { state: ProjectState; onOpenFrame: (view: FrameView) => void }) {
  const t = useStrings().studio.taps;
  // A recording whose log is unusable counts as having no touches, so it gets no map, and the
  // block goes away when no recording is left.
  const withTouches = state.clips.filter((clip) => (clipTaps(clip)?.taps.length ?? 0) > 0);
  if (withTouches.length === 0) return null;
  // Counts all the project's recordings, not just those with touches, so a lone map still says
  // which of several recordings it belongs to.
  const showName = state.clips.length > 1;
  return (
    <Block title={t.title} help={t.help} uiId="taps">
      {withTouches.map((clip) => (
        <ClipTapMap key={clip.name} state={state} clip={clip} showName={showName} onOpenFrame={onOpenFrame} />
      ))}
    </Block>
  );
}

export { ClipTapMap, TapMap };
