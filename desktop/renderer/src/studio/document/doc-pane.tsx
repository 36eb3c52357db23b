// The document viewer and editor: one pane over any text file its owner can read and write,
// showing the rendered page or the Markdown, saving typed edits on its own after a pause.
import { CopyIcon, EyeIcon, MessageSquarePlusIcon, PencilIcon, XIcon } from "lucide-react";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { toast } from "../../notices/toast.js";
import type { FileRead, WriteResult } from "../../../../shared/api/studio.js";
import { Button } from "../../components/ui/button.js";
import { useModuleStore } from "../../lib/use-module-store.js";
import { appendToChat } from "../../store.js";
import { useStrings } from "../../words/index.js";
import { renderMarkdown, type ImageUrl } from "./doc-markdown.js";
import { createDocSession, type DocFile, type DocSession } from "./doc-session.js";
import "./doc-prose.css";

export interface DocPaneProps {
  /** What is shown; a new id saves the waiting edit and reads again. */
  id: string;
  label: string;
  title?: string;
  read: () => Promise<FileRead>;
  write: (content: string, revision: string) => Promise<WriteResult>;
  imageUrl?: ImageUrl | null;
  actions?: ReactNode;
}

// The editor also opens on its own, when an empty document is read; it must not take the caret
// from a field the person is typing in elsewhere (a project's rename, the chat).
function typingElsewhere(pane: Element | null): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body || pane?.contains(active)) return false;
  return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || active.isContentEditable;
}

// After a conflict the file shows the other writer's text; what the person typed waits here, to
// be copied or handed to the chat, and is never written over theirs.
function KeptEdit({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  const t = useStrings().studio.doc;
  const [copied, setCopied] = useState(false);
  const copy = () => {
    // A refused clipboard leaves the button as it was; the text is still here to hand to the chat.
    navigator.clipboard.writeText(text).then(
      () => setCopied(true),
      () => undefined,
    );
  };
  return (
    <div data-ui-id="doc-conflict" role="alert" className="flex shrink-0 flex-wrap items-center gap-2 border-b border-border bg-amber-500/10 px-3 py-2 text-xs">
      <p className="min-w-0 flex-1 basis-48">
        {t.conflict} {t.kept}
      </p>
      <Button variant="outline" size="xs" data-ui-id="doc-kept-copy" onClick={copy}>
        <CopyIcon aria-hidden="true" />
        {copied ? t.copied : t.copyKept}
      </Button>
      <Button variant="outline" size="xs" data-ui-id="doc-kept-chat" onClick={() => appendToChat(text)}>
        <MessageSquarePlusIcon aria-hidden="true" />
        {t.keptToChat}
      </Button>
      <Button variant="ghost" size="icon-xs" data-ui-id="doc-kept-dismiss" aria-label={t.dismissKept} title={t.dismissKept} onClick={onDismiss}>
        <XIcon aria-hidden="true" />
      </Button>
    </div>
  );
}

function DocPane({ id, label, title, read, write, imageUrl, actions }: DocPaneProps) {
  const t = useStrings().studio.doc;
  const wordsRef = useRef(t);
  wordsRef.current = t;
  // The session reaches the owner's latest operations, whatever render made them.
  const opsRef = useRef({ read, write });
  opsRef.current = { read, write };
  const [session] = useState<DocSession>(() =>
    createDocSession(
      { read: () => opsRef.current.read(), write: (content, revision) => opsRef.current.write(content, revision) },
      {
        conflict: () => toast.error(wordsRef.current.conflict),
        saveFailed: (detail) => toast.error(wordsRef.current.saveFailed, { description: detail }),
      },
    ),
  );
  const view = useModuleStore({ get: session.view, subscribe: session.subscribe });
  const editorRef = useRef<HTMLTextAreaElement>(null);
  const firstIdRef = useRef(id);

  useEffect(() => {
    session.load();
    return () => session.dispose();
  }, [session]);

  useEffect(() => {
    if (firstIdRef.current === id) return;
    firstIdRef.current = id;
    const file: DocFile = { read: () => opsRef.current.read(), write: (content, revision) => opsRef.current.write(content, revision) };
    session.retarget(file);
  }, [id, session]);

  useEffect(() => {
    const editor = editorRef.current;
    if (view.editing && editor && !typingElsewhere(editor.closest('[data-ui-id="doc"]'))) editor.focus();
  }, [view.editing]);

  const showPage = !view.editing && view.text !== null && view.text !== "";
  const html = useMemo(() => (showPage && view.text !== null ? renderMarkdown(view.text, imageUrl) : ""), [showPage, view.text, imageUrl]);
  const modeWord = view.editing ? t.view : t.edit;

  return (
    <div data-ui-id="doc" className="flex min-h-0 min-w-0 flex-1 flex-col">
      <div className="flex h-9 shrink-0 items-center gap-2 border-b border-border px-2">
        <span className="min-w-0 flex-1 truncate text-xs text-muted-foreground" title={title}>
          {label}
        </span>
        <span data-ui-id="doc-status" className="shrink-0 text-xs text-muted-foreground">
          {view.status === "saving" ? t.saving : view.status === "saved" ? t.saved : ""}
        </span>
        <Button
          variant="ghost"
          size="icon-xs"
          data-ui-id="doc-mode"
          aria-pressed={view.editing}
          aria-label={modeWord}
          title={modeWord}
          onClick={() => session.setEditing(!view.editing)}
        >
          {view.editing ? <EyeIcon aria-hidden="true" /> : <PencilIcon aria-hidden="true" />}
        </Button>
        {actions}
      </div>
      {view.kept !== null && <KeptEdit text={view.kept} onDismiss={session.dismissKept} />}
      {view.editing ? (
        <textarea
          ref={editorRef}
          data-ui-id="doc-editor"
          spellCheck={false}
          disabled={view.text === null}
          placeholder={view.text === null ? undefined : t.placeholder}
          value={view.text ?? ""}
          onChange={(event) => session.edit(event.target.value)}
          onBlur={() => session.flush()}
          className="min-h-0 flex-1 resize-none bg-transparent p-3 font-mono text-sm leading-relaxed outline-none placeholder:text-muted-foreground disabled:opacity-50"
        />
      ) : (
        <div
          data-ui-id="doc-view"
          className="min-h-0 flex-1 overflow-auto p-4 select-text"
          onDoubleClick={() => session.setEditing(true)}
        >
          {showPage ? (
            <div className="doc-prose text-sm" dangerouslySetInnerHTML={{ __html: html }} />
          ) : (
            <p className="text-sm text-muted-foreground">{t.placeholder}</p>
          )}
        </div>
      )}
    </div>
  );
}

export { DocPane };
