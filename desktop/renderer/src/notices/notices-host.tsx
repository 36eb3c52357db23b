// The notices' host, mounted once at the page's root. It shows nothing and loads nothing until
// notices are wanted (after the window's first paint, or at the first notice).
import { lazy, Suspense } from "react";
import { useModuleStore } from "../lib/use-module-store.js";
import { loadNotices, noticesWanted } from "./toast.js";

const Toasts = lazy(() =>
  loadNotices().then(({ Toaster }) => ({
    // Top centre, under the top bar: the foot of the chat column holds the composer and picker.
    default: () => <Toaster theme="system" position="top-center" offset={52} richColors closeButton />,
  })),
);

export function NoticesHost() {
  const wanted = useModuleStore(noticesWanted);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <Toasts />
    </Suspense>
  );
}
