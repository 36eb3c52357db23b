// The project folder as a tree that opens folder by folder, with file sizes and the way to the
// system file manager. Each level lists its own folder (one level per request) and lists it
// again whenever the project state arrives anew or the person refreshes; nothing is changed here.
import { ChevronRightIcon, FileIcon, FolderIcon, RefreshCwIcon } from "lucide-react";
import { useEffect, useState } from "react";
import type { FolderEntry } from "../../../../shared/api/studio.js";
import { zorvik } from "../../bridge.js";
import { Button } from "../../components/ui/button.js";
import { aiItemAttrs } from "../../location/ai-item.js";
import { shownOrSay } from "../../lib/shown-or-say.js";
import { cn } from "../../lib/utils.js";
import { useStrings } from "../../words/index.js";
import { MoreMenu } from "../kit/more-menu.js";
import type { ProjectState } from "../model/project-state.js";
import { childPath, entryItemOf, sizeText } from "./file-rows.js";

/**
 * The path is relative to the project folder; "" stands for that folder itself.
 */
const reveal = (project: string, path: string) => shownOrSay(() => zorvik().studio.reveal(project, path));

interface LevelProps {
  state: ProjectState;
  /**
   * Relative to the project folder and joined with "/"; "" is the top level.
   */
  path: string;
  depth: number;
  /**
   * Only a change of this number matters: it makes every level on show list its folder again.
   */
  stamp: number;
}

/**
 * Holds no state: whether a folder is open, and the change of it, belong to the level that renders
 * the row. A click on a folder's name toggles it, while a click on a file's name reveals it in the
 * system file manager.
 */
function Row({ state, path, depth, entry, open, onToggle }: Omit<LevelProps, "stamp"> & { entry: FolderEntry; open: boolean; onToggle: () => void }) {
  const rel = childPath(path, entry.name);
  return (
    <div
      data-ui-id="file-row"
      data-path={rel}
      {...aiItemAttrs(entryItemOf(state.dir, rel, entry.name, entry.isDirectory))}
      className="group flex h-7 items-center gap-1 pe-1 text-sm hover:bg-muted"
      style={{ paddingInlineStart: depth * 16 + 4 }}
    >
      <button
        type="button"
        aria-expanded={entry.isDirectory ? open : undefined}
        className="flex min-w-0 flex-1 items-center gap-1.5 text-start outline-none focus-visible:underline"
        onClick={entry.isDirectory ? onToggle : () => reveal(state.name, rel)}
      >
        <ChevronRightIcon
          aria-hidden="true"
          className={cn("size-3.5 shrink-0 text-muted-foreground transition-transform", !entry.isDirectory && "invisible", open && "rotate-90")}
        />
        {entry.isDirectory ? (
          <FolderIcon aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
        ) : (
          <FileIcon aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
        )}
        <span className="min-w-0 flex-1 truncate">{entry.name}</span>
        {!entry.isDirectory && <span className="shrink-0 text-xs text-muted-foreground tabular-nums">{sizeText(entry.size)}</span>}
      </button>
      <MoreMenu label={entry.name} uiId="file-more" onReveal={() => reveal(state.name, rel)} />
    </div>
  );
}

/**
 * One level of the tree, which renders itself again for each open folder. Every level keeps its
 * own listing and its own set of open folders, so closing a folder unmounts the levels below and
 * drops what was open in them; opening it again lists it afresh with its subfolders closed.
 */
function Entries({ state, path, depth, stamp }: LevelProps) {
  const t = useStrings().studio.files;
  const [entries, setEntries] = useState<FolderEntry[] | undefined>(undefined);
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const project = state.name;

  useEffect(() => {
    // Only the newest listing of a level that is still shown replaces its entries.
    let current = true;
    // A listing that fails is taken as an empty folder, so the level shows the empty text and its
    // open folders are forgotten. Until an answer arrives the previous entries stay on screen, as
    // nothing clears them first.
    zorvik()
      .studio.list(project, path)
      .catch((): FolderEntry[] => [])
      .then((listed) => {
        if (!current) return;
        setEntries(listed);
        // A folder that is no longer listed forgets that it was open.
        const folders = new Set(listed.filter((entry) => entry.isDirectory).map((entry) => childPath(path, entry.name)));
        // Handing back the same set when nothing vanished leaves the state unchanged. With "art"
        // and "game" open and only "game" still listed as a folder, the new set holds just "game".
        setOpen((before) => (Array.from(before).every((rel) => folders.has(rel)) ? before : new Set(Array.from(before).filter((rel) => folders.has(rel)))));
      });
    // React runs this before the effect runs again and when the level unmounts, so a late answer
    // for an older path or stamp is dropped.
    return () => {
      current = false;
    };
  }, [project, path, stamp]);

  // Undefined means no answer has come yet; showing nothing keeps the empty text from flashing
  // before the first listing.
  if (entries === undefined) return null;
  if (entries.length === 0) {
    return (
      <p className="py-1 text-xs text-muted-foreground" style={{ paddingInlineStart: depth * 16 + 28 }}>
        {t.empty}
      </p>
    );
  }
  const toggle = (rel: string) =>
    setOpen((before) => {
      // The set is copied because React compares state by identity and would ignore a change made
      // inside the old one.
      const next = new Set(before);
      // delete answers whether the path was there, so one call both closes an open folder and
      // tells that a closed one must be added.
      if (!next.delete(rel)) next.add(rel);
      return next;
    });
  return (
    <>
      {entries.map((entry) => {
        const rel = childPath(path, entry.name);
        const isOpen = entry.isDirectory && open.has(rel);
        return (
          <div key={entry.name}>
            <Row state={state} path={path} depth={depth} entry={entry} open={isOpen} onToggle={() => toggle(rel)} />
            {isOpen && <Entries state={state} path={rel} depth={depth + 1} stamp={stamp} />}
          </div>
        );
      })}
    </>
  );
}

function FilesTab({ state }: { state: ProjectState }) {
  const t = useStrings().studio.files;
  // Starts at 0, which keeps the tree unmounted until the effect below has raised it, so the first
  // listing isn't made twice. The levels' effects don't depend on the state itself, so a new state
  // and the refresh button both reach them through this number.
  const [stamp, setStamp] = useState(0);
  // Every new snapshot carries a new record, so the tree lists itself again on each change the
  // project model notices, and once when the tab is first shown.
  useEffect(() => setStamp((n) => n + 1), [state]);
  return (
    <div data-ui-id="files" className="min-h-0 flex-1 overflow-y-auto">
      <div className="flex h-9 items-center gap-1 border-b border-border px-3">
        <span className="min-w-0 flex-1 truncate text-xs text-muted-foreground" title={state.dir}>
          {t.title}
        </span>
        <Button
          variant="ghost"
          size="icon-xs"
          data-ui-id="files-refresh"
          aria-label={t.refresh}
          title={t.refresh}
          onClick={() => setStamp((n) => n + 1)}
        >
          <RefreshCwIcon aria-hidden="true" />
        </Button>
        <Button variant="ghost" size="xs" data-ui-id="files-reveal" onClick={() => reveal(state.name, "")}>
          {t.reveal}
        </Button>
      </div>
      <div className="py-1">{stamp > 0 && <Entries state={state} path="" depth={0} stamp={stamp} />}</div>
    </div>
  );
}

export { FilesTab };
