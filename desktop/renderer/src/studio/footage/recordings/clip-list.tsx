// The Footage tab's "Recordings" block: one row per video of the clips folder with its tap count
// and analysis state, a menu to save a copy, show its files or delete it, the button that adds a
// recording, and the open recording's player under the rows.
import { FilmIcon, Loader2Icon, SaveIcon, SmartphoneIcon, UploadIcon } from "lucide-react";
import { useState } from "react";
import { toast } from "../../../notices/toast.js";
import { zorvik } from "../../../bridge.js";
import { Button } from "../../../components/ui/button.js";
import { aiItemAttrs } from "../../../location/ai-item.js";
import { shownOrSay } from "../../../lib/shown-or-say.js";
import { cn } from "../../../lib/utils.js";
import { useStrings } from "../../../words/index.js";
import { FileError } from "../../frames/file-error.js";
import { Badge } from "../../kit/badge.js";
import { Block } from "../../kit/block.js";
import { ConfirmDialog } from "../../kit/confirm-dialog.js";
import { MoreMenu, type MoreMenuAction } from "../../kit/more-menu.js";
import { engine, errorText } from "../../model/engine.js";
import { clock } from "../../model/format.js";
import type { Clip, ProjectState } from "../../model/project-state.js";
import { useTags } from "../tags/use-tags.js";
import { clipStatus, deletePaths, frameIndexPath, tapCount, tapsPath } from "./clip-files.js";
import { ClipPlayer } from "./clip-player.js";
import { useAnalyzing } from "./use-analyzing.js";

export interface ClipListProps {
  state: ProjectState;
  reload: () => void;
}

/** The state chip of one row. */
function ClipState({ state, clip }: { state: ProjectState; clip: Clip }) {
  const t = useStrings().studio.source;
  // The hook is called as an argument, so it runs on every render whatever the status turns out to
  // be. Without a recording under way the last argument is undefined and matches no clip.
  const status = clipStatus(clip, useAnalyzing(state.name, clip.name), state.watch?.clip);
  if (status.kind === "analyzing") {
    return (
      <span data-ui-id="clip-analyzing" className="inline-flex shrink-0 items-center gap-1 text-xs text-muted-foreground">
        <Loader2Icon aria-hidden="true" className="size-3 animate-spin" />
        {t.analyzing}
      </span>
    );
  }
  if (status.kind === "not-analyzed") {
    return (
      <Badge data-ui-id="clip-not-analyzed" className="text-muted-foreground">
        {t.notAnalyzed}
      </Badge>
    );
  }
  // duration is undefined when the frame index is there but broken, and is handed to clock like
  // that.
  return <span className="shrink-0 text-xs text-muted-foreground tabular-nums">{clock(status.duration)}</span>;
}

/**
 * The row keeps no state of its own. onDelete merely asks for the delete: the list then opens the
 * dialog, and the files move after the confirmation.
 */
interface ClipRowProps {
  state: ProjectState;
  clip: Clip;
  open: boolean;
  onToggle: () => void;
  onSaveCopy: () => void;
  onDelete: () => void;
}

function ClipRow({ state, clip, open, onToggle, onSaveCopy, onDelete }: ClipRowProps) {
  const t = useStrings().studio.source;
  // undefined and 0 differ: a log without taps still gets the phone icon and a count of 0, while a
  // missing or broken log gets the film icon and no count.
  const taps = tapCount(clip);
  // Returns a handler, so building the menu reveals nothing; the call goes out when the entry is
  // chosen.
  const reveal = (rel: string) => () => shownOrSay(() => zorvik().studio.reveal(state.name, rel));
  // The two reveal entries depend on the file being there, not on its being readable, so a broken
  // tap log or frame index can still be found on disk from here.
  const actions: MoreMenuAction[] = [
    { id: "save-as", label: t.saveAs, icon: SaveIcon, onSelect: onSaveCopy },
    ...(clip.taps.state !== "missing" ? [{ id: "reveal-taps", label: t.revealTaps, onSelect: reveal(tapsPath(clip)) }] : []),
    ...(clip.frames.state !== "missing" ? [{ id: "reveal-frames", label: t.revealFrames, onSelect: reveal(frameIndexPath(clip)) }] : []),
  ];
  const Icon = taps !== undefined ? SmartphoneIcon : FilmIcon;
  // The toggle sits on the whole row. The button inside has no handler of its own: its click, also
  // one made with Enter or Space, bubbles up to the row. A second onToggle on the button would
  // open and close the player in one click.
  return (
    <div
      data-ui-id="clip-row"
      data-ai-instance={clip.name}
      data-open={open || undefined}
      {...aiItemAttrs({ path: clip.path, key: clip.name, label: clip.file })}
      onClick={onToggle}
      className={cn("flex h-8 cursor-pointer items-center gap-1 rounded-md ps-2 pe-0.5 text-sm", open ? "bg-accent text-accent-foreground" : "hover:bg-muted")}
    >
      <button type="button" aria-expanded={open} className="flex min-w-0 flex-1 items-center gap-2 text-start outline-none focus-visible:underline">
        <Icon aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
        <span className="min-w-0 truncate" title={clip.file}>
          {clip.file}
        </span>
        {taps !== undefined && <span className="shrink-0 text-xs text-muted-foreground tabular-nums">{t.tapCount(taps)}</span>}
        <span className="flex-1" />
        <ClipState state={state} clip={clip} />
      </button>
      <MoreMenu label={t.more(clip.file)} uiId="clip-more" actions={actions} onReveal={reveal(clip.rel)} onDelete={onDelete} deleteLabel={t.delete} />
    </div>
  );
}

function ClipList({ state, reload }: ClipListProps) {
  const t = useStrings().studio;
  const { file: tags } = useTags(state, reload);
  // Holds a name, not the Clip, since a reload may bring new objects for the same recording. play
  // is true when a row was clicked and false for a recording just added, which opens without
  // starting.
  const [open, setOpen] = useState<{ clip: string; play: boolean } | null>(null);
  const [adding, setAdding] = useState(false);
  const [removing, setRemoving] = useState<Clip | null>(null);
  const [busy, setBusy] = useState(false);
  // Looked up again on each render. A name that is not in the list shows no player, and the player
  // appears once a newer state contains it.
  const shown = open ? state.clips.find((clip) => clip.name === open.clip) : undefined;

  const add = async () => {
    setAdding(true);
    try {
      const answer = await zorvik().studio.addClip(state.name);
      // Three ways out: added, cancelled (nothing is said), or failed with the error as the
      // toast's description. A rejected call is told the same way as a failure.
      if (answer.ok) {
        toast.success(t.source.added);
        const name = answer.result.clip;
        // Set before the reload below, so the new recording may not be in the list yet; shown
        // stays undefined until it is. An answer without a usable name leaves the open recording
        // as it was.
        if (typeof name === "string" && name !== "") setOpen({ clip: name, play: false });
      } else if (!answer.cancelled) {
        toast.error(t.source.addFailed, { description: answer.error });
      }
    } catch (error) {
      toast.error(t.source.addFailed, { description: errorText(error) });
    } finally {
      // Runs after a cancel or a failure too, so the list is asked for again however the attempt
      // ended.
      setAdding(false);
      reload();
    }
  };

  const saveCopy = async (clip: Clip) => {
    try {
      const answer = await zorvik().studio.saveCopy(state.name, clip.rel);
      // An answer that is neither ok nor carries an error passes without a toast.
      if (answer.ok) toast.success(t.source.savedAs, { description: answer.target });
      else if (answer.error !== undefined) toast.error(t.source.saveAsFailed, { description: answer.error });
    } catch (error) {
      toast.error(t.source.saveAsFailed, { description: errorText(error) });
    }
  };

  // The order matters: the video goes first, then what belongs to it, then the view is updated,
  // and last the project's summary is run anew. Failing at the video leaves the tap log and the
  // frames in place.
  const remove = async (clip: Clip) => {
    setBusy(true);
    try {
      // Worked out from the list before anything is moved: whether the tap log and frames may go
      // depends on the other recordings in it.
      const { video, rest } = deletePaths(clip, state.clips);
      // A false answer is made into an error carrying the file's name, so the catch below handles
      // it like a rejected call and the steps after it are skipped.
      if (!(await zorvik().studio.trash(state.name, video))) throw new Error(clip.file);
      // The tap log and the frames follow the video; one that is not there answers false.
      for (const rel of rest) await zorvik().studio.trash(state.name, rel);
      // The updater form reads the state at this moment: during the awaits another recording may
      // have been opened, and that one stays open.
      setOpen((current) => (current?.clip === clip.name ? null : current));
      // Reached on success only. After a failure removing keeps its clip, so the dialog stays open
      // and the delete can be tried again.
      setRemoving(null);
      reload();
      // Not awaited, so the dialog closes without waiting for the summary. The reload above shows
      // the shorter list at once, and this one picks up what the summary changed. A failure gets
      // its own message because the delete itself has been done.
      void engine(["summary", state.name]).then(reload, (error: unknown) => toast.error(t.source.summaryFailed, { description: errorText(error) }));
    } catch (error) {
      toast.error(t.source.deleteFailed, { description: errorText(error) });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Block
      title={t.source.clips}
      uiId="clips"
      actions={
        <Button variant="outline" size="xs" data-ui-id="clip-add" disabled={adding} onClick={() => void add()}>
          {adding ? <Loader2Icon aria-hidden="true" className="animate-spin" /> : <UploadIcon aria-hidden="true" />}
          {t.source.addClip}
        </Button>
      }
      contentClassName="flex flex-col gap-2 px-3 pb-3"
    >
      {state.clips.length > 0 ? (
        <div className="flex flex-col gap-px">
          {state.clips.map((clip) => (
            <ClipRow
              key={clip.rel}
              state={state}
              clip={clip}
              open={clip === shown}
              onToggle={() => setOpen(clip === shown ? null : { clip: clip.name, play: true })}
              onSaveCopy={() => void saveCopy(clip)}
              onDelete={() => setRemoving(clip)}
            />
          ))}
        </div>
      ) : (
        <div className="rounded-md border border-dashed border-border px-3 py-4 text-center text-xs text-muted-foreground">{t.source.noClips}</div>
      )}
      {shown && <ClipPlayer key={shown.rel} state={state} clip={shown} tags={tags} autoPlay={open?.play ?? false} reload={reload} />}
      {state.clips.map((clip) => (clip.taps.state === "error" ? <FileError key={clip.rel} parsed={clip.taps} /> : null))}
      <ConfirmDialog
        open={removing !== null}
        onOpenChange={(next) => {
          // While the delete runs, a request to close is ignored, so the dialog stays until the
          // outcome is known.
          if (!next && !busy) setRemoving(null);
        }}
        title={t.source.deleteTitle(removing?.file ?? "")}
        description={t.source.deleteDescription}
        confirmLabel={t.source.delete}
        destructive
        busy={busy}
        uiId="clip-delete"
        onConfirm={() => {
          // The test narrows the type: removing is null whenever the dialog is closed, which is
          // also why the title above falls back to an empty name.
          if (removing) void remove(removing);
        }}
      />
    </Block>
  );
}

export { ClipList, ClipState };
