// The studio's side of the game, as the engine's parameter contract asks: report the elements,
// numbers and screens when ready, then take the studio's messages. Only the page that embeds the
// game may drive it: every message must come from the parent window and the parent's origin, and
// every answer goes to that origin only. Outside a frame (played on its own) nothing happens.
"use strict";

(function link() {
  if (window.parent === window) return;
  const parentOrigin = (location.ancestorOrigins && location.ancestorOrigins[0]) || (document.referrer ? new URL(document.referrer).origin : "");
  if (!parentOrigin || parentOrigin === "null") return;
  const send = (data) => window.parent.postMessage(data, parentOrigin);
  const game = window.SkyDodge;

  addEventListener("message", (event) => {
    if (event.source !== window.parent || event.origin !== parentOrigin) return;
    const data = event.data;
    if (!data || typeof data !== "object" || Array.isArray(data)) return;
    switch (data.type) {
      case "zorvik:lang":
        game.setLang(data.lang);
        break;
      case "zorvik:set":
        if (typeof data.key === "string") game.set(data.key, data.value);
        break;
      case "zorvik:solo":
        if (typeof data.element === "string") game.solo(data.element);
        break;
      case "zorvik:pose":
        if (typeof data.screen === "string") send({ type: "zorvik:posed", ...game.pose(data.screen, Array.isArray(data.spots) ? data.spots.map(String) : []) });
        break;
      case "zorvik:snapshot": {
        const size = typeof data.size === "number" && data.size > 0 ? Math.min(data.size, 1024) : 200;
        const view = typeof data.solo === "string" ? { solo: data.solo } : typeof data.pose === "string" ? { pose: data.pose } : null;
        send({ type: "zorvik:snapshot", id: data.id, image: game.snapshot(view, size) });
        break;
      }
    }
  });

  send({ type: "zorvik:ready", ...game.report() });
})();
