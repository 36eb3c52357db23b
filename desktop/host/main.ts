// Entry of the host process.
console.log("zorvik host");
