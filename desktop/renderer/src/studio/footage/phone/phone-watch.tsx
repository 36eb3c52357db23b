// The "Android phone" block of the Footage tab: checks whether a phone is connected, starts and
// finishes a recording of it through the engine tool, and follows a running recording through the
// live files the recorder keeps. The recording view follows the watch file alone, so a recording
// started elsewhere or left behind shows too, and Finish is the way out of it.
import { Loader2Icon, PlayIcon, RefreshCwIcon, SmartphoneIcon, SquareIcon } from "lucide-react";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { toast } from "../../../notices/toast.js";
import { zorvik } from "../../../bridge.js";
import { Button } from "../../../components/ui/button.js";
import { cn } from "../../../lib/utils.js";
import { useStrings } from "../../../words/index.js";
import { Block } from "../../kit/block.js";
import { HelpTip } from "../../kit/help-tip.js";
import { engine, errorText } from "../../model/engine.js";
import { phoneArgs, phoneFailure, phoneStatusOf, watchArgs, type PhoneStatus } from "../../model/engine-commands.js";
import { clock } from "../../model/format.js";
import { FILES } from "../../model/project-files.js";
import type { ProjectState } from "../../model/project-state.js";
import { createCheckGate, elapsedOf, isBroken, LIVE_READ_MS, liveOf, liveRead, missingText, partsOf, type WatchLive, type WatchParts } from "./watch-rules.js";

/**
 * Whether a recording is on view is read from state.watch, which this block has no way to set.
 * After a start or a finish it calls reload and relies on the parent to pass in a newer state.
 */
export interface PhoneWatchProps {
  state: ProjectState;
  reload: () => void;
}

/**
 * Names the engine command under way. Either value disables both Start and Finish, so the two
 * can't overlap from this block; phone checks are counted apart from it.
 */
type Busy = "start" | "stop" | null;

/** The phone checks: automatic ones on showing, focus and visibility, within the 30 s gap. */
function usePhoneCheck() {
  const t = useStrings().studio.source.phone;
  // check is created once, with an empty dependency list, and would keep the words of the first
  // render. Reading them through this ref gives the toast the words in use when the answer
  // arrives.
  const words = useRef(t);
  words.current = t;
  // null lasts until the first answer and shows as a spinner. A failed check is turned into a
  // status too, so the spinner gives way in that case as well.
  const [status, setStatus] = useState<PhoneStatus | null>(null);
  // Checks in flight: an automatic one may start while a manual one still runs.
  const [running, setRunning] = useState(0);
  // The gate holds the time of the last check, so it has to outlive renders. The argument is built
  // anew on each render, but useRef keeps the first one.
  const gate = useRef(createCheckGate(() => Date.now()));
  const alive = useRef(true);

  // "auto" has to pass the gap, while "manual" and "reconnect" skip it but still restart it. With
  // an automatic check at 0 s and a manual one at 10 s, a focus at 35 s is refused, being 25 s
  // after the manual one; from 40 s on it passes.
  const check = useCallback((kind: "auto" | "manual" | "reconnect") => {
    if (!gate.current.admit(kind !== "auto")) return;
    // A count rather than a flag: with two checks in flight it goes 2, 1, 0, and the first to end
    // does not stop the spinner of the other.
    setRunning((n) => n + 1);
    engine(phoneArgs(kind === "reconnect")).then(
      (result) => {
        const next = phoneStatusOf(result);
        if (!alive.current) return;
        setStatus(next);
        // Reconnect is the one kind that reports a phone still missing by toast, because the user
        // pressed a button for it. Automatic checks would otherwise repeat the message on
        // returning to the window.
        if (kind === "reconnect" && !next.connected && next.reason) toast.error(words.current.stillMissing, { description: next.reason });
      },
      (cause: unknown) => alive.current && setStatus(phoneFailure(cause)),
    ).finally(() => alive.current && setRunning((n) => n - 1));
  }, []);

  useEffect(() => {
    // Set here and not just in useRef, because React's strict mode in development runs the cleanup
    // and then the effect again on the same refs. Without this line the flag would stay false and
    // the answers would be dropped.
    alive.current = true;
    check("auto");
    const onFocus = () => check("auto");
    // The event fires on hiding as well, hence the test. Coming back can fire both this and focus;
    // the gate lets the first through and refuses the second.
    const onVisibility = () => document.visibilityState === "visible" && check("auto");
    window.addEventListener("focus", onFocus);
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      alive.current = false;
      window.removeEventListener("focus", onFocus);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [check]);

  return { status, checking: running > 0, check };
}

/** The live files and the clock while recording; both values none when not. */
function useLive(project: string, recording: boolean) {
  const [live, setLive] = useState<WatchLive | null>(null);
  const [parts, setParts] = useState<WatchParts | null>(null);
  // Taken at mount, so it can lie well before a later recording's start. The first render of that
  // recording then shows 0, since elapsedOf does not go below it, until the first tick sets the
  // time.
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    // Clearing both keeps the taps and parts of a finished recording from showing at the start of
    // the next one.
    if (!recording) {
      setLive(null);
      setParts(null);
      return;
    }
    // Belongs to this run of the effect: a read begun for the previous project or recording may
    // still resolve after the cleanup, and is then dropped.
    let on = true;
    // null (no file, or an empty one) is passed on and clears the value; undefined (text that does
    // not parse, perhaps caught half written) keeps the last one. A rejected read keeps it too, so
    // a single bad read does not make the view flicker.
    const take = (path: string, set: (value: unknown) => void) =>
      zorvik().studio.read(project, path).then(
        (read) => {
          const value = liveRead(read.content);
          if (on && value !== undefined) set(value);
        },
        () => undefined,
      );
    const tick = () => {
      // The time moves on even when the reads bring nothing new. That runs the clock, and it lets
      // a live file that stopped changing age past the limit and count as broken.
      setNow(Date.now());
      void take(FILES.watchLive, (value) => setLive(value === null ? null : liveOf(value)));
      void take(FILES.watchParts, (value) => setParts(value === null ? null : partsOf(value)));
    };
    // The first read happens at once; the interval alone would leave the view without data for its
    // first second.
    tick();
    const timer = setInterval(tick, LIVE_READ_MS);
    return () => {
      on = false;
      clearInterval(timer);
    };
  }, [project, recording]);

  return { live, parts, now };
}

function PhoneWatch({ state, reload }: PhoneWatchProps) {
  const words = useStrings().studio.source;
  const t = words.phone;
  const project = state.name;
  const recording = state.watch !== null;
  const { status, checking, check } = usePhoneCheck();
  const { live, parts, now } = useLive(project, recording);
  const [busy, setBusy] = useState<Busy>(null);

  const start = () => {
    setBusy("start");
    engine(watchArgs("start", project))
      .then(reload, (cause: unknown) => toast.error(t.startFailed, { description: errorText(cause) }))
      .finally(() => setBusy(null));
  };
  const finish = () => {
    setBusy("stop");
    engine(watchArgs("stop", project))
      .then(
        () => toast.success(t.stopped),
        (cause: unknown) => toast.error(t.stopFailed, { description: errorText(cause) }),
      )
      .finally(() => {
        setBusy(null);
        reload();
      });
  };

  const active = recording || status?.connected === true;
  let view;
  if (recording) {
    const startedAt = state.watch?.startedAt;
    // now comes from the same tick as the reads, so this is judged again about once a second while
    // recording.
    const broken = isBroken(startedAt, live, now);
    const minutes = parts?.parts ?? 0;
    view = (
      <>
        <span aria-hidden="true" className={cn("size-2.5 shrink-0 rounded-full", broken ? "bg-amber-500" : "animate-pulse bg-red-500")} />
        <span data-ui-id="watch-live" className="text-sm tabular-nums">
          {clock(elapsedOf(startedAt, now))} · {words.tapCount(live?.taps ?? 0)}
        </span>
        {minutes !== 0 && (
          <span data-ui-id="watch-sampled" title={parts?.error} className="text-xs text-muted-foreground">
            {t.sampledMinutes(minutes)}
          </span>
        )}
        {parts?.error !== undefined && <HelpTip text={`${parts.error}\n\n${t.partsRetry}`} />}
        <div className="flex-1" />
        <Button data-ui-id="watch-stop" size="sm" variant="outline" disabled={busy !== null} onClick={finish}>
          {busy === "stop" ? <Loader2Icon aria-hidden="true" className="animate-spin" /> : <SquareIcon aria-hidden="true" />}
          {t.stop}
        </Button>
      </>
    );
    // Saving goes before broken: the live file may go stale while the stop runs, and the broken
    // hint would then contradict the saving text.
    const below = busy === "stop" ? (
      <p data-ui-id="watch-saving" className="px-3 pb-3 text-xs text-muted-foreground">
        {t.saving}
      </p>
    ) : broken ? (
      <p data-ui-id="watch-broken" className="px-3 pb-3 text-xs text-amber-600 dark:text-amber-400">
        {t.broken}
      </p>
    ) : null;
    // Returns before the phone status is looked at, so a failed or unfinished check cannot hide a
    // running recording. frame is a hoisted function declaration, so it can be called above its
    // place.
    return frame(view, below);
  }
  // Just the wait for the first answer. Later checks leave the old status on view and spin the
  // icon in the button instead.
  if (status === null) view = <Loader2Icon aria-hidden="true" className="size-4 animate-spin text-muted-foreground" />;
  else if (!status.connected) {
    view = (
      <>
        <span data-ui-id="phone-missing" className="min-w-0 text-sm">
          {missingText(status, t)}
        </span>
        <HelpTip text={status.reason ? `${status.reason}\n\n${t.usbHelp}` : t.usbHelp} />
        <div className="flex-1" />
        <Button data-ui-id="phone-connect" size="sm" variant="outline" disabled={checking} onClick={() => check("reconnect")}>
          {checking ? <Loader2Icon aria-hidden="true" className="animate-spin" /> : <RefreshCwIcon aria-hidden="true" />}
          {t.connect}
        </Button>
      </>
    );
  } else {
    view = (
      <>
        <span className="min-w-0 truncate text-sm">{status.model ?? status.serial ?? t.defaultName}</span>
        <Button data-ui-id="phone-refresh" size="icon-xs" variant="ghost" aria-label={t.recheck} title={t.recheck} disabled={checking} onClick={() => check("manual")}>
          <RefreshCwIcon aria-hidden="true" className={cn(checking && "animate-spin")} />
        </Button>
        <div className="flex-1" />
        <Button data-ui-id="watch-start" size="sm" disabled={busy !== null} onClick={start}>
          {busy === "start" ? <Loader2Icon aria-hidden="true" className="animate-spin" /> : <PlayIcon aria-hidden="true" />}
          {t.start}
        </Button>
      </>
    );
  }
  return frame(view, null);

  // Called as a function, not rendered as a component. A component type declared in here would be
  // new on each render, and React would remount the buttons at every tick of the clock.
  function frame(content: ReactNode, below: ReactNode) {
    return (
      <Block title={t.title} help={t.help} uiId="phone-block">
        <div data-ui-id="phone" className="flex min-h-10 items-center gap-2 px-3 pb-3">
          <SmartphoneIcon aria-hidden="true" className={cn("size-4 shrink-0", active ? "text-primary" : "text-muted-foreground")} />
          {content}
        </div>
        {below}
      </Block>
    );
  }
}

export { PhoneWatch };
