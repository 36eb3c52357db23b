// Holds the element overrides; while empty, the built-in values apply.
window.GameParams = {};
