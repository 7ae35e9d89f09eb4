// The end-to-end tests drive Debian's Chromium; this makes sure one can be found.
import { existsSync } from "node:fs";
import { execSync } from "node:child_process";

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
  } catch {
    return "";
  }
}

const configured = process.env.CHROME_PATH;
if (configured) {
  if (!existsSync(configured)) {
    console.error(`CHROME_PATH points at ${configured}, which does not exist.`);
    process.exit(1);
  }
  process.exit(0);
}
if (onPath("chromium") || onPath("chromium-browser")) process.exit(0);

if (process.getuid?.() === 0 && onPath("apt-get")) {
  console.log("Installing Debian's chromium for the end-to-end tests...");
  execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium", {
    stdio: "inherit",
    shell: "/bin/bash",
  });
  process.exit(0);
}
console.error(
  "No Chromium found for the end-to-end tests. Install Chromium (Debian: apt-get install chromium) " +
    "or set CHROME_PATH to the browser's executable.",
);
process.exit(1);
