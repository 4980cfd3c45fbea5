// Loaded before the stand-in server of a test run (node --import): the server
// ends when the runner that started it is gone, however it went, since the
// runner holds the other end of its stdin.
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();
