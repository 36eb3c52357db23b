// Sky Dodge: a small playable sample. The ship follows the pointer or the arrow keys; rocks fall
// faster over time; touching one ends the run. What a person may tune lives outside the code:
// the look of each element in ELEMENTS (overridden by game/params.js) and the numbers in
// game/numbers.js. studio-link.js lets the studio read and drive all of it.
"use strict";

// Each element's parameters with their built-in values; game/params.js holds "<element>.<key>" overrides.
const ELEMENTS = [
  {
    id: "sky",
    kind: "scene",
    name: { zh: "夜空", en: "Night sky" },
    file: "game.js",
    params: [
      { key: "top", label: { zh: "上方颜色", en: "Top colour" }, type: "color", value: "#1d2d50" },
      { key: "bottom", label: { zh: "下方颜色", en: "Bottom colour" }, type: "color", value: "#133b5c" },
      { key: "stars", label: { zh: "星星数", en: "Stars" }, type: "range", value: 40, min: 0, max: 120, step: 1 },
    ],
  },
  {
    id: "ship",
    kind: "model",
    name: { zh: "飞船", en: "Ship" },
    file: "game.js",
    params: [
      { key: "color", label: { zh: "颜色", en: "Colour" }, type: "color", value: "#fcbf49" },
      { key: "size", label: { zh: "大小", en: "Size" }, type: "range", value: 1, min: 0.5, max: 2, step: 0.05, unit: "×" },
      { key: "shape", label: { zh: "形状", en: "Shape" }, type: "select", value: "arrow", options: [
        { value: "arrow", label: { zh: "箭头", en: "Arrow" } },
        { value: "saucer", label: { zh: "飞碟", en: "Saucer" } },
      ] },
    ],
  },
  {
    id: "rock",
    kind: "model",
    name: { zh: "石头", en: "Rock" },
    file: "game.js",
    params: [
      { key: "color", label: { zh: "颜色", en: "Colour" }, type: "color", value: "#8d99ae" },
      { key: "min", label: { zh: "最小半径", en: "Smallest radius" }, type: "range", value: 14, min: 6, max: 40, step: 1, unit: "px" },
      { key: "max", label: { zh: "最大半径", en: "Largest radius" }, type: "range", value: 34, min: 10, max: 60, step: 1, unit: "px" },
    ],
  },
];

/**
 * setLang admits only "en" and "zh", so TEXTS[lang] is found whatever language was asked for.
 */
const TEXTS = {
  en: { title: "Sky Dodge", hint: "Drag or use ← → to dodge the falling rocks.", play: "Play", again: "Again", score: (n) => `Score ${n}`, best: (n) => `best ${n}` },
  zh: { title: "躲石头", hint: "拖动或按 ← → 躲开落下的石头。", play: "开始", again: "再来", score: (n) => `得分 ${n}`, best: (n) => `最高 ${n}` },
};

const SCREENS = [
  { id: "title", name: { zh: "标题画面", en: "Title screen" } },
  { id: "play", name: { zh: "游戏中", en: "Playing" } },
];

/**
 * Read once at load, so the script that sets GameParams has to run before this one; without it the
 * built-in values stand.
 */
const overrides = window.GameParams && typeof window.GameParams === "object" ? window.GameParams : {};
const PARAMS = {};
for (const element of ELEMENTS) {
  for (const param of element.params) {
    const key = `${element.id}.${param.key}`;
    // Tests whether the key is present, not whether its value is truthy, so an override of 0 stars
    // counts.
    PARAMS[key] = Object.prototype.hasOwnProperty.call(overrides, key) ? overrides[key] : param.value;
  }
}
const NUMBER_LIST = Array.isArray(window.GameNumbers) ? window.GameNumbers : [];
const NUMBERS = {};
// When two entries share an id, the later value wins.
for (const entry of NUMBER_LIST) if (entry && typeof entry.id === "string") NUMBERS[entry.id] = entry.value;
/**
 * The type test keeps a deliberate 0: speedUpPerSecond at 0 means no speed-up, not the fallback of
 * 6.
 */
const num = (id, fallback) => (typeof NUMBERS[id] === "number" ? NUMBERS[id] : fallback);
const param = (key) => PARAMS[key];

const canvas = document.getElementById("game");
const ctx = canvas.getContext("2d");
const scoreEl = document.getElementById("score");
const bestEl = document.getElementById("best");
const overlay = document.getElementById("overlay");
const startButton = document.getElementById("start");

/**
 * The canvas's own pixel size, in which all game positions are kept; pointerTo and spotsOn convert
 * from and to its size on the page.
 */
const W = canvas.width;
const H = canvas.height;
let lang = "en";
let best = 0;
let state = null;
// What the studio asked to see: null (the game itself), { solo: id } or { pose: screen }.
let held = null;
const keys = new Set();
/**
 * Computed without chance, so the sky is the same in every frame and picture. Radii cycle through
 * 0.6, 1.1 and 1.6, and the 120 places match the upper limit of sky.stars.
 */
const STARS = Array.from({ length: 120 }, (_, i) => ({ x: (i * 97.3) % W, y: (i * 211.7) % H, r: 0.6 + ((i * 7) % 3) * 0.5 }));
// A frozen moment of play, for posing and its pictures.
const POSED_ROCKS = [{ x: 80, y: 170, r: 26, spin: 0.4 }, { x: 250, y: 300, r: 18, spin: 1.2 }, { x: 150, y: 420, r: 30, spin: 2 }];

// Lets a tester (and a person in the developer tools) see the values the game runs with now.
function showLive() {
  document.documentElement.dataset.live = JSON.stringify({ params: PARAMS, numbers: NUMBERS, lang, held });
}

/**
 * With spawn at 0, the first update drops a rock at once, even for a step of no length.
 */
function reset() {
  state = { ship: { x: W / 2, y: H - 80 }, rocks: [], time: 0, spawn: 0, score: 0, running: true, last: performance.now() };
}

function spawnRock() {
  const low = param("rock.min");
  // Keeps the range valid when the smallest radius is set above the largest: 40 and 10 give rocks
  // of exactly 40.
  const high = Math.max(low, param("rock.max"));
  const r = low + Math.random() * (high - low);
  // Starts just above the top edge, with the whole rock between the side edges.
  state.rocks.push({ x: r + Math.random() * (W - 2 * r), y: -r, r, spin: Math.random() * Math.PI });
}

/**
 * Advances the run by dt seconds: ship, spawning, rocks, then score. A hit returns early, so rocks
 * that would have left the screen in that same step earn nothing.
 */
function update(dt) {
  state.time += dt;
  const radius = num("shipRadius", 16);
  const dir = (keys.has("ArrowRight") ? 1 : 0) - (keys.has("ArrowLeft") ? 1 : 0);
  // Both arrows together cancel out, and the clamp keeps the hit circle inside the canvas.
  state.ship.x = Math.max(radius, Math.min(W - radius, state.ship.x + dir * num("shipSpeed", 420) * dt));
  state.spawn -= dt * 1000;
  if (state.spawn <= 0) {
    spawnRock();
    // The gap shrinks with time down to 35 percent: 650 ms at the start, 325 ms after 45 seconds,
    // and 227.5 ms from 58.5 seconds on.
    state.spawn = num("spawnEveryMs", 650) * Math.max(0.35, 1 - state.time / 90);
  }
  // All rocks share one speed that depends on the run's age, so those already falling speed up
  // too: 180 + 6 × 30 gives 360 px/s after 30 seconds.
  const speed = num("fallSpeed", 180) + num("speedUpPerSecond", 6) * state.time;
  for (const rock of state.rocks) {
    rock.y += speed * dt;
    rock.spin += dt;
    // Only 80 percent of the ship's radius counts: with 16 and a rock of 26, centres closer than
    // 38.8 px collide. It uses shipRadius, so changing ship.size alters the drawing and not the
    // collision.
    if (Math.hypot(rock.x - state.ship.x, rock.y - state.ship.y) < rock.r + radius * 0.8) return gameOver();
  }
  const before = state.rocks.length;
  state.rocks = state.rocks.filter((rock) => rock.y - rock.r < H);
  // Rocks are removed once wholly below the canvas, so the drop in count is the number dodged, and
  // each scores once.
  state.score += (before - state.rocks.length) * num("pointsPerRock", 1);
  scoreEl.textContent = String(state.score);
}

function drawSky(g) {
  const gradient = g.createLinearGradient(0, 0, 0, H);
  gradient.addColorStop(0, String(param("sky.top")));
  gradient.addColorStop(1, String(param("sky.bottom")));
  g.fillStyle = gradient;
  g.fillRect(0, 0, W, H);
  g.fillStyle = "rgba(255,255,255,0.7)";
  // A value that is no number gives no stars, and one above 120 simply gives them all.
  for (const star of STARS.slice(0, Math.max(0, Math.round(Number(param("sky.stars")) || 0)))) {
    g.beginPath();
    g.arc(star.x, star.y, star.r, 0, Math.PI * 2);
    g.fill();
  }
}

function drawShip(g, x, y, scale = 1) {
  const s = (Number(param("ship.size")) || 1) * scale;
  g.fillStyle = String(param("ship.color"));
  g.beginPath();
  if (param("ship.shape") === "saucer") {
    g.ellipse(x, y, 20 * s, 9 * s, 0, 0, Math.PI * 2);
    g.fill();
    // A new path for the dome keeps the fill below from painting the body twice.
    g.beginPath();
    g.arc(x, y - 6 * s, 8 * s, Math.PI, 0);
  } else {
    g.moveTo(x, y - 20 * s);
    g.lineTo(x - 15 * s, y + 14 * s);
    g.lineTo(x + 15 * s, y + 14 * s);
    g.closePath();
  }
  g.fill();
}

function drawRock(g, rock) {
  g.fillStyle = String(param("rock.color"));
  // Restored after the fill, so this rock's shift and turn do not carry over to whatever is drawn
  // next.
  g.save();
  g.translate(rock.x, rock.y);
  g.rotate(rock.spin);
  g.beginPath();
  for (let i = 0; i < 7; i++) {
    const a = (i / 7) * Math.PI * 2;
    // Depends only on the corner's index, so the outline stays the same from frame to frame while
    // the rock spins.
    const r = rock.r * (0.8 + 0.2 * Math.sin(i * 3.1));
    g.lineTo(Math.cos(a) * r, Math.sin(a) * r);
  }
  g.closePath();
  g.fill();
  g.restore();
}

function drawPlay(g, ship, rocks) {
  drawSky(g);
  drawShip(g, ship.x, ship.y);
  for (const rock of rocks) drawRock(g, rock);
}

/** Draws what `view` names onto a context of the game's size: an element alone, a frozen screen, or the game now. */
function drawView(g, view) {
  g.clearRect(0, 0, W, H);
  if (view && view.solo) {
    g.fillStyle = "#0d1321";
    g.fillRect(0, 0, W, H);
    if (view.solo === "sky") drawSky(g);
    else if (view.solo === "ship") drawShip(g, W / 2, H / 2, 4);
    else if (view.solo === "rock") drawRock(g, { x: W / 2, y: H / 2, r: 90, spin: 0.3 });
  } else if (view && view.pose === "title") {
    drawSky(g);
    g.fillStyle = "#f0f4f8";
    g.font = "700 40px system-ui, sans-serif";
    g.textAlign = "center";
    g.fillText(TEXTS[lang].title, W / 2, H / 2);
  } else if (view && view.pose) {
    // Any pose other than "title" lands here. It uses fixed positions and leaves the run in state
    // untouched.
    drawPlay(g, { x: W / 2, y: H - 80 }, POSED_ROCKS);
    g.fillStyle = "#f0f4f8";
    g.font = "700 22px system-ui, sans-serif";
    g.textAlign = "center";
    g.fillText("12", W / 2, 34);
  } else {
    drawPlay(g, state.ship, state.rocks);
  }
}

/** Rectangles of the named spots on a screen. */
function spotsOn(screen, names) {
  const ship = (Number(param("ship.size")) || 1) * 20;
  // These follow the frozen scene, not the live one: the rock spot frames the first of
  // POSED_ROCKS, from 80 - 26 = 54 and 170 - 26 = 144, 52 px each way.
  const known = {
    ship: { x: W / 2 - ship, y: H - 80 - ship, w: 2 * ship, h: 1.7 * ship },
    rock: { x: 54, y: 144, w: 52, h: 52 },
    rocks: { x: 50, y: 150, w: 230, h: 305 },
    spawn: { x: 8, y: 44, w: W - 16, h: 40 },
    score: { x: W / 2 - 30, y: 10, w: 60, h: 32 },
  };
  // The studio draws rings over the whole frame, so rectangles are given in the page's space,
  // where the canvas may sit letterboxed.
  const box = canvas.getBoundingClientRect();
  // One factor serves both axes, which relies on the page keeping the canvas's proportions.
  const scale = box.width / W;
  const spots = {};
  for (const name of names) {
    const spot = screen === "play" ? known[name] : undefined;
    if (spot) spots[name] = { x: box.left + spot.x * scale, y: box.top + spot.y * scale, w: spot.w * scale, h: spot.h * scale };
  }
  return spots;
}

/**
 * A running game that is not held gets painted by its next frame anyway. While something is held,
 * frame skips drawing, so it has to be painted here.
 */
function redraw() {
  showLive();
  if (state.running && !held) return;
  drawView(ctx, held);
}

function frame(now) {
  if (!state.running) return;
  // Caps the step, so a pause of ten seconds in a background tab moves the game by 0.05 seconds
  // and rocks do not leap past the ship.
  const dt = Math.min(0.05, (now - state.last) / 1000);
  state.last = now;
  update(dt);
  // update may have ended the run, hence the second check. A held view stops only the drawing; the
  // run goes on underneath.
  if (state.running && !held) drawView(ctx, null);
  requestAnimationFrame(frame);
}

function gameOver() {
  state.running = false;
  best = Math.max(best, state.score);
  bestEl.textContent = TEXTS[lang].best(best);
  overlay.querySelector("h1").textContent = TEXTS[lang].score(state.score);
  startButton.textContent = TEXTS[lang].again;
  overlay.classList.remove("hidden");
}

function start() {
  reset();
  overlay.classList.add("hidden");
  scoreEl.textContent = "0";
  requestAnimationFrame((now) => {
    // Takes the frame's own timestamp, so the first step has length 0.
    state.last = now;
    frame(now);
  });
}

function setLang(next) {
  lang = next === "zh" ? "zh" : "en";
  document.documentElement.lang = lang === "zh" ? "zh-CN" : "en";
  document.getElementById("title").textContent = TEXTS[lang].title;
  document.getElementById("hint").textContent = TEXTS[lang].hint;
  startButton.textContent = TEXTS[lang].play;
  redraw();
}

function pointerTo(event) {
  if (!state || !state.running) return;
  const rect = canvas.getBoundingClientRect();
  const radius = num("shipRadius", 16);
  // Moves the ship straight to the pointer, regardless of shipSpeed, within the same limits as
  // update.
  state.ship.x = Math.max(radius, Math.min(W - radius, ((event.clientX - rect.left) / rect.width) * W));
}

canvas.addEventListener("pointerdown", pointerTo);
canvas.addEventListener("pointermove", (event) => {
  // A mouse steers only with a button down; touch and pen steer on every move.
  if (event.buttons || event.pointerType !== "mouse") pointerTo(event);
});
addEventListener("keydown", (event) => keys.add(event.key));
addEventListener("keyup", (event) => keys.delete(event.key));
startButton.addEventListener("click", start);
// The order matters: redraw needs a state, and it paints this first scene only because running is
// already false.
reset();
state.running = false;
redraw();

// What studio-link.js drives; the game works the same without it.
window.SkyDodge = {
  // default is the value built into ELEMENTS and value the one in use, so an override of 1.5 for
  // ship.size reports default 1 and value 1.5.
  report: () => ({ elements: ELEMENTS.map((element) => ({ ...element, params: element.params.map((p) => ({ ...p, default: p.value, value: PARAMS[`${element.id}.${p.key}`] })) })), numbers: NUMBER_LIST.map((entry) => ({ ...entry, value: NUMBERS[entry.id] })), starts: { screens: SCREENS }, features: { solo: true, pose: true } }),
  setLang,
  // "numbers.fallSpeed" is stored as fallSpeed and read by the next update; an element key not in
  // PARAMS is ignored.
  set(key, value) {
    if (key.startsWith("numbers.")) NUMBERS[key.slice("numbers.".length)] = value;
    else if (Object.prototype.hasOwnProperty.call(PARAMS, key)) PARAMS[key] = value;
    else return;
    redraw();
  },
  solo(id) {
    held = { solo: id };
    document.body.classList.add("posed");
    redraw();
  },
  pose(screen, names) {
    held = { pose: screen };
    // Set before spotsOn measures the canvas, so the rectangles fit the layout this class gives.
    document.body.classList.add("posed");
    redraw();
    return { spots: spotsOn(screen, names), width: innerWidth, height: innerHeight };
  },
  /** A picture of `view` (or of what shows now), `size` pixels on its longer side. */
  snapshot(view, size) {
    const picture = document.createElement("canvas");
    // The longer side becomes size: a canvas twice as high as wide gives 100 by 200 for 200.
    const scale = size / Math.max(W, H);
    picture.width = Math.round(W * scale);
    picture.height = Math.round(H * scale);
    const g = picture.getContext("2d");
    g.scale(scale, scale);
    drawView(g, view && (view.solo || view.pose) ? view : held);
    return picture.toDataURL("image/png");
  },
};
