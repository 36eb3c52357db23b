// Runs before any page script and defines `window.zorvik`.
export {};
