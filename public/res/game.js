// Writes one line to the console on load; exports nothing.
console.log("");
