// The page's dark styling follows the colour scheme the host sets from the appearance preference.
import { useEffect } from "react";

const DARK_QUERY = "(prefers-color-scheme: dark)";

/** Keeps the class `dark` on the root element in step with the colour-scheme query. */
export function useDarkClass(): void {
  useEffect(() => {
    const query = window.matchMedia(DARK_QUERY);
    const apply = () => document.documentElement.classList.toggle("dark", query.matches);
    apply();
    query.addEventListener("change", apply);
    return () => query.removeEventListener("change", apply);
  }, []);
}
