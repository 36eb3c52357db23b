// Class merging for every styled part: a caller's utility replaces the default of its kind.
import { clsx, type ClassValue } from "clsx";
import { extendTailwindMerge } from "tailwind-merge";

// The theme adds a `text-2xs` size; without this tailwind-merge takes it for a colour and keeps
// both it and a `text-sm` it should replace.
const merge = extendTailwindMerge({
  extend: {
    theme: { text: ["2xs"] },
  },
});

export function cn(...inputs: ClassValue[]): string {
  return merge(clsx(inputs));
}
