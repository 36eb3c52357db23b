// Sky Dodge: a small playable sample. The ship follows the pointer or the arrow keys; rocks fall
// faster over time; touching one ends the run. The tunable numbers sit together in TUNING.
"use strict";

const TUNING = {
  shipSpeed: 420, // pixels per second with the keys
  shipRadius: 16,
  rockMin: 14,
  rockMax: 34,
  spawnEveryMs: 650,
  fallSpeed: 180, // pixels per second at the start
  speedUpPerSecond: 6,
};

const canvas = document.getElementById("game");
const ctx = canvas.getContext("2d");
const scoreEl = document.getElementById("score");
const bestEl = document.getElementById("best");
const overlay = document.getElementById("overlay");
const startButton = document.getElementById("start");

const W = canvas.width;
const H = canvas.height;
let best = 0;
let state = null;
const keys = new Set();

function reset() {
  state = { ship: { x: W / 2, y: H - 80 }, rocks: [], time: 0, spawn: 0, score: 0, running: true, last: performance.now() };
}

function spawnRock() {
  const r = TUNING.rockMin + Math.random() * (TUNING.rockMax - TUNING.rockMin);
  state.rocks.push({ x: r + Math.random() * (W - 2 * r), y: -r, r, spin: Math.random() * Math.PI });
}

function update(dt) {
  state.time += dt;
  const dir = (keys.has("ArrowRight") ? 1 : 0) - (keys.has("ArrowLeft") ? 1 : 0);
  state.ship.x = Math.max(TUNING.shipRadius, Math.min(W - TUNING.shipRadius, state.ship.x + dir * TUNING.shipSpeed * dt));
  state.spawn -= dt * 1000;
  if (state.spawn <= 0) {
    spawnRock();
    state.spawn = TUNING.spawnEveryMs * Math.max(0.35, 1 - state.time / 90);
  }
  const speed = TUNING.fallSpeed + TUNING.speedUpPerSecond * state.time;
  for (const rock of state.rocks) {
    rock.y += speed * dt;
    rock.spin += dt;
    const dx = rock.x - state.ship.x;
    const dy = rock.y - state.ship.y;
    if (Math.hypot(dx, dy) < rock.r + TUNING.shipRadius * 0.8) return gameOver();
  }
  const before = state.rocks.length;
  state.rocks = state.rocks.filter((rock) => rock.y - rock.r < H);
  state.score += before - state.rocks.length;
  scoreEl.textContent = String(state.score);
}

function draw() {
  ctx.clearRect(0, 0, W, H);
  ctx.fillStyle = "#fcbf49";
  ctx.beginPath();
  const { x, y } = state.ship;
  ctx.moveTo(x, y - 20);
  ctx.lineTo(x - 15, y + 14);
  ctx.lineTo(x + 15, y + 14);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = "#8d99ae";
  for (const rock of state.rocks) {
    ctx.save();
    ctx.translate(rock.x, rock.y);
    ctx.rotate(rock.spin);
    ctx.beginPath();
    for (let i = 0; i < 7; i++) {
      const a = (i / 7) * Math.PI * 2;
      const r = rock.r * (0.8 + 0.2 * Math.sin(i * 3.1));
      ctx.lineTo(Math.cos(a) * r, Math.sin(a) * r);
    }
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }
}

function frame(now) {
  if (!state.running) return;
  const dt = Math.min(0.05, (now - state.last) / 1000);
  state.last = now;
  update(dt);
  if (state.running) draw();
  requestAnimationFrame(frame);
}

function gameOver() {
  state.running = false;
  best = Math.max(best, state.score);
  bestEl.textContent = `best ${best}`;
  overlay.querySelector("h1").textContent = `Score ${state.score}`;
  startButton.textContent = "Again";
  overlay.classList.remove("hidden");
}

function start() {
  reset();
  overlay.classList.add("hidden");
  scoreEl.textContent = "0";
  requestAnimationFrame((now) => {
    state.last = now;
    frame(now);
  });
}

function pointerTo(event) {
  if (!state || !state.running) return;
  const rect = canvas.getBoundingClientRect();
  state.ship.x = Math.max(TUNING.shipRadius, Math.min(W - TUNING.shipRadius, ((event.clientX - rect.left) / rect.width) * W));
}

canvas.addEventListener("pointerdown", pointerTo);
canvas.addEventListener("pointermove", (event) => {
  if (event.buttons || event.pointerType !== "mouse") pointerTo(event);
});
addEventListener("keydown", (event) => keys.add(event.key));
addEventListener("keyup", (event) => keys.delete(event.key));
startButton.addEventListener("click", start);
reset();
state.running = false;
draw();
