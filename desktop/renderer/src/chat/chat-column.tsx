// The chat as the window shell mounts it: a hint without a project, nothing while the AI tools
// are being detected, the setup page when none can run, else the thread and the composer.
import { lazy, Suspense, useEffect, useMemo, type ReactNode } from "react";
import { toast } from "../notices/toast.js";
import type { ProjectInfo } from "../../../shared/api/projects.js";
import { ChatViewProvider, type ChatViewContext } from "../chat-view-kit/index.js";
import { ChatMenu } from "./chat-menu.js";
import { Composer } from "./composer.js";
import { guardFileDrops } from "./drop-guard.js";
import { usable } from "./route-fit.js";
import { Setup } from "./setup.js";
import { useChatSetup } from "./use-chat-area.js";
import { useThread } from "./use-thread.js";
import { useChatWords } from "./use-chat-words.js";

// The thread brings the Markdown renderer and sanitiser with it; it loads apart from the shell.
const Thread = lazy(() => import("./thread/index.js").then((module) => ({ default: module.Thread })));

/**
 * Title bar for the states that have no thread to act on; it has the same height and border as the
 * ChatMenu header, so the column does not jump when the body changes.
 */
function PlainHeader({ title }: { title: string }) {
  return (
    <div className="flex h-11 shrink-0 items-center border-b border-border px-4">
      <h2 className="text-sm font-medium">{title}</h2>
    </div>
  );
}

function ChatColumn({ project }: { project: ProjectInfo | null | undefined }) {
  const t = useChatWords();
  const { clis } = useChatSetup();
  // Hooks must run on every render, so the thread hook is called without a project too and gets
  // null as its id.
  const thread = useThread(project ? project.id : null);
  // The function is passed as the effect itself: it runs once per mount, and a function it returns
  // would be React's cleanup.
  useEffect(guardFileDrops, []);
  // Kept stable while the words are the same, because a new context object would redraw every
  // piece that reads it. No copy function is given, so the kit uses the system clipboard.
  const kit = useMemo<ChatViewContext>(
    () => ({ words: t.view, onCopyFailed: () => void toast.error(t.copyFailed) }),
    [t],
  );

  let body: ReactNode;
  if (!project) {
    body = (
      <>
        <PlainHeader title={t.title} />
        <div data-ui-id="chat-no-project" className="flex flex-1 items-center justify-center p-6 text-center text-sm text-muted-foreground">
          {t.noProject}
        </div>
      </>
    );
  } else if (clis === null) {
    // Null means no list has arrived yet. An empty list does not stop here: some() is false for
    // it, so it leads to the setup page.
    body = (
      <>
        <PlainHeader title={t.title} />
        <div className="flex-1" />
      </>
    );
  } else if (!clis.some(usable)) {
    body = (
      <>
        <PlainHeader title={t.title} />
        <Setup clis={clis} />
      </>
    );
  } else {
    // The chat may still be null here, as before a first message; the thread then gets a null id
    // and no turns. The composer sits outside Suspense, so it shows while the thread's code is
    // loading.
    const { chat } = thread;
    body = (
      <>
        <ChatMenu thread={thread} />
        <div data-ui-id="chat-thread" className="flex min-h-0 flex-1 flex-col">
          <Suspense fallback={null}>
            <Thread
              project={project.id}
              chatId={chat ? chat.id : null}
              turns={chat ? chat.turns : []}
              liveView={thread.liveView}
              clis={clis}
              words={thread.words}
              empty={thread.access === "read" ? t.emptyRead : t.empty}
              busy={thread.running !== null || thread.sending}
              onRetry={(turn) => void thread.retry(turn)}
            />
          </Suspense>
        </div>
        <Composer thread={thread} clis={clis} disabled={false} />
      </>
    );
  }

  // The provider wraps every state, so the kit's pieces find their words whichever body is drawn.
  return (
    <ChatViewProvider value={kit}>
      <div data-ui-id="chat" className="flex min-h-0 flex-1 flex-col">
        {body}
      </div>
    </ChatViewProvider>
  );
}

export { ChatColumn };
