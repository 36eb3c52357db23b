// One colour per kind of touch wherever touches show: the marks over pictures and the tap map's
// counts, which so read as the legend of its dots.
export const TOUCH_STROKE = {
  tap: "stroke-red-500 dark:stroke-red-400",
  long: "stroke-yellow-500 dark:stroke-yellow-300",
  drag: "stroke-cyan-500 dark:stroke-cyan-300",
} as const;

export const TOUCH_FILL = {
  tap: "fill-red-500 dark:fill-red-400",
  long: "fill-yellow-500 dark:fill-yellow-300",
  start: "fill-green-500 dark:fill-green-400",
} as const;

export const TOUCH_TEXT = {
  tap: "text-red-600 dark:text-red-400",
  long: "text-yellow-600 dark:text-yellow-300",
  drag: "text-cyan-600 dark:text-cyan-300",
} as const;
