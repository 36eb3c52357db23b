// What the window refuses: other windows (an http or https address goes to the system browser
// instead), navigating the main frame away from the page, and downloads. A file dropped outside
// the page's own drop targets is caught in the page by the bootstrap; the navigation rule here is
// the net under it.
import type { CdpClient, CdpSession } from "../cdp.js";

/** True for an address the system browser may open: http or https, nothing else. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== "string") return false;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/** The address without its fragment: moving inside the page is not leaving it. */
export function withoutFragment(address: string): string {
  const hash = address.indexOf("#");
  return hash < 0 ? address : address.slice(0, hash);
}

export interface PolicyOptions {
  browser: CdpClient;
  page: CdpSession;
  mainTargetId: string;
  /** The one address the main frame may show. */
  pageAddress: string;
  /** Opens an address in the system browser (as an argument, never through a shell). */
  openExternal: (address: string) => void;
}

/** Installs the policies before the first navigation; returns what removes the listeners. */
export async function installPolicies(options: PolicyOptions): Promise<() => void> {
  const { browser, page, mainTargetId, pageAddress } = options;
  const stops: (() => void)[] = [];
  const allowed = withoutFragment(pageAddress);

  // Any other page target is a new window the page asked for; it never stays.
  stops.push(
    browser.on("Target.targetCreated", (params) => {
      const info = params.targetInfo as { targetId?: string; type?: string } | undefined;
      if (info?.type !== "page" || !info.targetId || info.targetId === mainTargetId) return;
      browser.send("Target.closeTarget", { targetId: info.targetId }).catch(() => undefined);
    }),
  );
  stops.push(
    page.on("Page.windowOpen", (params) => {
      if (isWebAddress(params.url)) options.openExternal(params.url);
    }),
  );

  // Main-frame documents other than the page are refused before they load.
  stops.push(
    page.on("Fetch.requestPaused", (params) => {
      const requestId = params.requestId;
      const request = params.request as { url?: string } | undefined;
      const leaving = params.frameId === mainTargetId && withoutFragment(request?.url ?? "") !== allowed;
      const command = leaving ? "Fetch.failRequest" : "Fetch.continueRequest";
      page.send(command, leaving ? { requestId, errorReason: "BlockedByClient" } : { requestId }).catch(() => undefined);
    }),
  );
  // Whatever slips past (an address no request is made for: about:blank, data:), the page is put
  // back, whoever started the navigation: the page itself or a game in one of its frames.
  stops.push(
    page.on("Page.frameNavigated", (params) => {
      const frame = params.frame as { id?: string; parentId?: string; url?: string } | undefined;
      if (!frame || frame.id !== mainTargetId || frame.parentId) return;
      if (withoutFragment(frame.url ?? "") === allowed) return;
      page.send("Page.navigate", { url: pageAddress }).catch(() => undefined);
    }),
  );

  // Sent together: each session runs its commands in order, and all are done before the caller navigates.
  await Promise.all([
    browser.send("Target.setDiscoverTargets", { discover: true }),
    browser.send("Browser.setDownloadBehavior", { behavior: "deny" }).catch(() => undefined),
    page.send("Fetch.enable", { patterns: [{ urlPattern: "*", resourceType: "Document", requestStage: "Request" }] }),
  ]);
  return () => stops.forEach((stop) => stop());
}
