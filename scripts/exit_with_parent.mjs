// Loaded into every process `npm start` runs (`node --import`): the process ends as soon as the one
// that started it is gone, however that one ended (even killed outright), so no server is left
// holding its port.
const parent = process.ppid;
const POLL_MS = 500;
const GRACE_MS = 3_000;

setInterval(() => {
  if (process.ppid === parent) return;
  // SIGTERM lets the process close its server as it would when stopped; the timer is the backstop.
  setTimeout(() => process.exit(1), GRACE_MS).unref();
  process.kill(process.pid, "SIGTERM");
}, POLL_MS).unref();
