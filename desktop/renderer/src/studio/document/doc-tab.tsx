// The Document tab: the document pane on the project's own "{id}.md", with its pictures loaded
// from the project folder, a reveal button and the hand-off of the document to the chat.
import { FolderOpenIcon, MessageSquarePlusIcon } from "lucide-react";
import { useCallback } from "react";
import { Button } from "../../components/ui/button.js";
import { zorvik } from "../../bridge.js";
import { shownOrSay } from "../../lib/shown-or-say.js";
import { useStrings } from "../../words/index.js";
import { addToChat } from "../frames/add-to-chat.js";
import type { ProjectState } from "../model/project-state.js";
import { absolute } from "../model/project-paths.js";
import { zvUrl } from "../model/zv-url.js";
import { DocPane } from "./doc-pane.js";

function DocTab({ state }: { state: ProjectState }) {
  const t = useStrings().studio.doc;
  const id = state.name;
  const file = `${id}.md`;
  const path = absolute(state.dir, file);
  // One address maker per project, so the page view renders again only when its text changes.
  const imageUrl = useCallback((rel: string) => zvUrl(id, rel), [id]);
  return (
    <DocPane
      // Every change of the document that the project state notices is a new identity: the pane
      // saves what waits and reads the file again.
      id={`${id}\u0000${state.docText}`}
      label={file}
      title={path}
      read={() => zorvik().studio.read(id, file)}
      write={(content, revision) => zorvik().studio.write(id, file, content, revision)}
      imageUrl={imageUrl}
      actions={
        <>
          <Button
            variant="ghost"
            size="icon-xs"
            data-ui-id="doc-reveal"
            aria-label={t.reveal}
            title={t.reveal}
            onClick={() => shownOrSay(() => zorvik().studio.reveal(id, file))}
          >
            <FolderOpenIcon aria-hidden="true" />
          </Button>
          <Button variant="ghost" size="xs" data-ui-id="doc-handoff" aria-label={t.handoff} onClick={() => void addToChat([{ path, label: id }])}>
            <MessageSquarePlusIcon aria-hidden="true" />
            <span className="hidden @min-[420px]/panel:inline">{t.handoff}</span>
          </Button>
        </>
      }
    />
  );
}

export { DocTab };
