// The game engine tool stand-in.
console.log(JSON.stringify({ ok: true }));
