// Entrance and exit of floating panels: a short slide from the trigger's side with a fade and a
// slight zoom, a fade and zoom out on closing. The keyframes live in the theme's style sheet; the
// exit names `data-side` too so that it outranks the entrance while a panel closes.

export const PANEL_MOTION =
  "data-[side=bottom]:animate-enter-from-top data-[side=top]:animate-enter-from-bottom data-[side=left]:animate-enter-from-right data-[side=right]:animate-enter-from-left data-[state=closed]:data-[side]:animate-pop-out";
