// React's handle on the chat controller: one controller per mounted chat column, following the
// selected project, the host's turn events and the chat area, with the page's real services.
import { useEffect, useState } from "react";
import { toast } from "../notices/toast.js";
import type { Access, Route, Turn } from "../../../shared/api/chat.js";
import { useModuleStore } from "../lib/use-module-store.js";
import { getState, setState } from "../store.js";
import { resolveLang, words } from "../words/index.js";
import { chatApi } from "./chat-api.js";
import { getChatArea } from "./chat-area-store.js";
import { plainText } from "./process-rows/rows.js";
import { createThreadController, type ThreadController, type ThreadState } from "./thread-controller.js";
import { useChatArea } from "./use-chat-area.js";

/**
 * Wraps FileReader's event callbacks in a promise. Both handlers are attached before the read
 * starts, and the promise settles once, with the data URL or with an error.
 */
function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // `result` is typed as a string, an ArrayBuffer or null, so the check narrows it; anything but
    // a string rejects instead of reaching the caller.
    reader.onload = () => (typeof reader.result === "string" ? resolve(reader.result) : reject(new Error("unreadable")));
    reader.onerror = () => reject(reader.error ?? new Error("unreadable"));
    reader.readAsDataURL(file);
  });
}

/**
 * Binds the controller to the page's services. The state is passed as functions rather than
 * values, so the controller reads the draft, the area and the language as they are at the moment
 * of each call.
 */
function makeController(): ThreadController<File> {
  return createThreadController<File>({
    api: chatApi,
    area: getChatArea,
    draft: { get: () => getState().draft, set: (draft) => setState({ draft }) },
    // Resolved on every call, so a language switch takes effect without building a new controller.
    words: () => {
      const state = getState();
      return words[resolveLang(state.lang, state.systemLang)].chat;
    },
    toast: { error: (text) => void toast.error(text), success: (text) => void toast.success(text) },
    writeClipboard: (text) => navigator.clipboard.writeText(text),
    readFile: readAsDataUrl,
    preview: { make: (file) => URL.createObjectURL(file), release: (src) => URL.revokeObjectURL(src) },
    plainText,
    now: () => Date.now(),
    random: () => Math.random(),
  });
}

/** What the chat column's views read and call. */
export interface Thread extends ThreadState {
  route: Route | null;
  access: Access;
  running: Turn | null;
  words: ThreadController["words"];
  openChat: ThreadController["openChat"];
  sendDraft: ThreadController["sendDraft"];
  retry: ThreadController["retry"];
  stop: ThreadController["stop"];
  startNew: ThreadController["startNew"];
  rename: ThreadController["rename"];
  remove: ThreadController["remove"];
  copyAll: ThreadController["copyAll"];
  setRoute: ThreadController["setRoute"];
  addImages: ThreadController<File>["addImages"];
  removeImage: ThreadController["removeImage"];
}

/** The chat controller of the given project (or none). */
export function useThread(project: string | null): Thread {
  // The function itself is passed, not its result: React calls it for the first render and keeps
  // that controller for as long as the column is mounted.
  const [controller] = useState(makeController);
  // Declared before the project effect because effects of one component run in order: the
  // controller is started before it gets its first project. The cleanup ends what `start` began
  // and then disposes of the controller.
  useEffect(() => {
    const stop = controller.start();
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller]);
  // Runs after mounting and again whenever the project changes; null is passed on too, for no
  // project.
  useEffect(() => {
    void controller.setProject(project);
  }, [controller, project]);
  // Each replaced controller state redraws the component that uses this hook.
  const state = useModuleStore({ get: controller.getState, subscribe: controller.subscribe });
  // The route and access derive from the tool list and the settings too.
  useChatArea();
  // The state is spread first, so the derived fields after it win over any state field of the same
  // name. They are worked out from this same `state`, which keeps one render consistent.
  return {
    ...state,
    route: controller.routeOf(state),
    access: controller.accessOf(state),
    running: controller.runningOf(state),
    words: controller.words,
    openChat: controller.openChat,
    sendDraft: controller.sendDraft,
    retry: controller.retry,
    stop: controller.stop,
    startNew: controller.startNew,
    rename: controller.rename,
    remove: controller.remove,
    copyAll: controller.copyAll,
    setRoute: controller.setRoute,
    addImages: controller.addImages,
    removeImage: controller.removeImage,
  };
}
