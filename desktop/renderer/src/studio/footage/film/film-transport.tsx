// The film player's transport row: progress, play and pause, stop, speed, sound and the time
// text, all drawn from the clock's state; the time text is written by a time listener.
import { PauseIcon, PlayIcon, SquareIcon, Volume2Icon, VolumeXIcon } from "lucide-react";
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { Button } from "../../../components/ui/button.js";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuTrigger,
} from "../../../components/ui/dropdown-menu.js";
import { useStrings } from "../../../words/index.js";
import type { FilmClock } from "./film-clock.js";
import { FilmProgress } from "./film-progress.js";
import { filmClockText } from "./film-time.js";

export const RATES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 2] as const;

interface TransportButtonProps {
  uiId: string;
  label: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}

function TransportButton({ uiId, label, disabled, onClick, children }: TransportButtonProps) {
  return (
    <Button variant="ghost" size="icon-xs" data-ui-id={uiId} aria-label={label} title={label} disabled={disabled} onClick={onClick}>
      {children}
    </Button>
  );
}

export interface FilmTransportProps {
  clock: FilmClock;
  uiId: string;
  /** There is a picture to play: a video that has not failed, or a drawn pane. */
  playable: boolean;
  /** There is a lead address, so something can sound. */
  audible: boolean;
  progress: boolean;
  sound: boolean;
  info?: ReactNode;
}

function FilmTransport({ clock, uiId, playable, audible, progress, sound, info }: FilmTransportProps) {
  const t = useStrings().film;
  const timeRef = useRef<HTMLSpanElement>(null);
  const duration = clock.duration;

  // The time text is written only when it changes, never by drawing the row again.
  useLayoutEffect(
    () =>
      clock.onTime((time) => {
        const text = `${filmClockText(time)} / ${filmClockText(duration)}`;
        if (timeRef.current && timeRef.current.textContent !== text) timeRef.current.textContent = text;
      }),
    [clock, duration],
  );

  return (
    <>
      {progress && <FilmProgress clock={clock} uiId={uiId} label={t.progress} enabled={playable && duration > 0} />}
      <TransportButton uiId={`${uiId}-toggle`} label={clock.playing ? t.pause : t.play} disabled={!playable} onClick={() => clock.toggle()}>
        {clock.playing ? <PauseIcon aria-hidden="true" /> : <PlayIcon aria-hidden="true" />}
      </TransportButton>
      <TransportButton uiId={`${uiId}-stop`} label={t.stop} disabled={!playable || (!clock.playing && clock.stopped)} onClick={() => clock.stop()}>
        <SquareIcon aria-hidden="true" />
      </TransportButton>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button variant="ghost" size="xs" data-ui-id={`${uiId}-rate`} title={t.speed} disabled={!playable} className="tabular-nums">
            {`${clock.rate}×`}
          </Button>
        </DropdownMenuTrigger>
        {/* The focus stays where the menu leaves it, so Space goes on playing and pausing. */}
        <DropdownMenuContent side="top" align="start" onCloseAutoFocus={(event) => event.preventDefault()}>
          <DropdownMenuRadioGroup value={String(clock.rate)} onValueChange={(value) => clock.setRate(Number(value))}>
            {RATES.map((rate) => (
              <DropdownMenuRadioItem key={rate} value={String(rate)} data-ui-id={`${uiId}-rate-${rate}`}>
                {`${rate}×`}
              </DropdownMenuRadioItem>
            ))}
          </DropdownMenuRadioGroup>
        </DropdownMenuContent>
      </DropdownMenu>
      {sound && (
        <TransportButton uiId={`${uiId}-sound`} label={clock.muted ? t.unmute : t.mute} disabled={!audible} onClick={() => clock.setMuted(!clock.muted)}>
          {clock.muted ? <VolumeXIcon aria-hidden="true" /> : <Volume2Icon aria-hidden="true" />}
        </TransportButton>
      )}
      <div className="ml-auto flex items-center gap-2 text-xs text-muted-foreground tabular-nums">
        <span ref={timeRef} data-ui-id={`${uiId}-time`} />
        {info}
      </div>
    </>
  );
}

export { FilmTransport };
