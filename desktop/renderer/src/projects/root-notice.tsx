// Stands in for the project list while the projects folder cannot be read, with one face per
// access state and the ways out: allow access, use another folder, or check again.
import { LoaderCircleIcon } from "lucide-react";
import { toast } from "../notices/toast.js";
import type { RootAccess } from "../../../shared/api/projects.js";
import { messageOf } from "../../../shared/message.js";
import { zorvik } from "../bridge.js";
import { Button } from "../components/ui/button.js";
import { isWindows } from "../platform.js";
import { useStore } from "../store.js";
import { useStrings } from "../words/index.js";
import { applyRootChange, loadProjects, retryRoot } from "./load.js";

/** A picked folder becomes the root at once; the list is read again even after a cancel. */
async function changeFolder(): Promise<void> {
  // The new root is applied before the list is read, so the reading follows the change. Nothing is
  // caught here: a rejection from either host step reaches the caller, and the button below turns
  // it into a toast.
  const change = await zorvik().projects.changeRoot();
  if (change.ok) applyRootChange(change);
  await loadProjects();
}

/**
 * Turns an async action into a click handler that drops both result and rejection. Without the
 * catch, a failed retry would surface as an unhandled rejection.
 */
const quietly = (action: () => Promise<unknown>) => () => void action().catch(() => {});

/**
 * The notice keeps no state of its own. It follows `root` in the store, so it disappears as soon
 * as a retry or a folder change sets the access to "ok".
 */
function RootNotice() {
  const { root } = useStore();
  const t = useStrings().projects;
  // A root that is not in the store yet counts as waiting, so the first render shows the spinner
  // and not a failure.
  const access: RootAccess = root?.access ?? "waiting";
  if (access === "ok") return null;

  // "ok" has already returned above, so the last branch takes whatever is not waiting, denied or
  // missing.
  const text =
    access === "waiting"
      ? t.rootWaiting
      : access === "denied"
        ? t.rootDenied
        : access === "missing"
          ? t.rootMissing
          : t.rootFailed;
  // Built once because both branches below place it: alone while waiting, and beside the retry
  // button otherwise.
  const change = (
    <Button variant="outline" size="xs" data-ui-id="root-change" onClick={() => void changeFolder().catch((error: unknown) => toast.error(messageOf(error)))}>
      {t.changeFolder}
    </Button>
  );

  // The access state becomes part of the ui id, for example `root-denied`. The settings button
  // needs both a denied access and a platform other than Windows, while changing the folder is
  // offered in each state shown here.
  return (
    <div data-ui-id={`root-${access}`} className="mx-2 mb-2 flex flex-col gap-2 rounded-md border border-border bg-card p-2.5 text-xs text-card-foreground">
      <p className="flex gap-1.5 leading-snug">
        {access === "waiting" && <LoaderCircleIcon className="mt-px size-3.5 shrink-0 animate-spin text-muted-foreground" />}
        <span>{text}</span>
      </p>
      {root?.path && (
        <p className="truncate font-mono text-[11px] text-muted-foreground" title={root.path}>
          {root.path}
        </p>
      )}
      <div className="flex flex-wrap gap-1.5">
        {access === "waiting" ? (
          change
        ) : (
          <>
            {access === "denied" && !isWindows && (
              <Button
                variant="outline"
                size="xs"
                data-ui-id="root-open-settings"
                onClick={quietly(() => zorvik().projects.openPrivacySettings())}
              >
                {t.openPrivacySettings}
              </Button>
            )}
            {change}
            <Button variant="outline" size="xs" data-ui-id="root-retry" onClick={quietly(retryRoot)}>
              {t.tryAgain}
            </Button>
          </>
        )}
      </div>
    </div>
  );
}

export { RootNotice };
