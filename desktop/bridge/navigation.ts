// A page script that sets `location` to `about:blank` or a `data:` address would leave the window
// on a document without the bridge, and no request for such an address reaches the host's net.
// The navigation is refused here, before the document goes; the host still puts the page back
// when something slips past.

/** The part of the browser's navigation interface this guard reads (not in the DOM types yet). */
interface NavigateEventLike extends Event {
  readonly cancelable: boolean;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

const withoutFragment = (address: string) => address.split("#", 1)[0]!;

/** True when a navigation from `shown` to `destination` keeps the window on its page. */
export function staysOnPage(shown: string, destination: { url: string; sameDocument: boolean }): boolean {
  return destination.sameDocument || withoutFragment(destination.url) === withoutFragment(shown);
}

/** Refuses every main-frame navigation that would replace the shown page with another document. */
export function guardNavigation(): void {
  const shown = location.href;
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener("navigate", (event) => {
    const navigate = event as NavigateEventLike;
    if (!staysOnPage(shown, navigate.destination) && navigate.cancelable) navigate.preventDefault();
  });
}
