// The end-to-end tests drive Debian's Chromium and read the app's Chinese texts, so they need a browser
// and a CJK font (without one every Chinese label renders as boxes of another width). This makes sure
// both can be found, installing Debian's packages when they are missing and we are allowed to.
import { existsSync } from "node:fs";
import { execSync } from "node:child_process";

function run(command) {
  try {
    return execSync(command, {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
      shell: "/bin/bash",
    }).trim();
  } catch {
    return "";
  }
}

const onPath = (name) => run(`command -v ${name}`);

function browserFound() {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!existsSync(configured)) {
      console.error(`CHROME_PATH points at ${configured}, which does not exist.`);
      process.exit(1);
    }
    return true;
  }
  return Boolean(onPath("chromium") || onPath("chromium-browser"));
}

// fontconfig is what Chromium asks; before Chromium is installed it may be absent, which counts as no font.
const cjkFontFound = () => Boolean(run("fc-list :lang=zh family"));

const missing = [];
if (!browserFound()) missing.push("chromium");
if (!cjkFontFound()) missing.push("fonts-noto-cjk");
if (missing.length === 0) process.exit(0);

if (process.getuid?.() === 0 && onPath("apt-get")) {
  console.log(`Installing Debian's ${missing.join(" and ")} for the end-to-end tests...`);
  execSync(
    `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(" ")}`,
    {
      stdio: "inherit",
      shell: "/bin/bash",
    },
  );
  process.exit(0);
}
const advice = {
  chromium: "Chromium (Debian: apt-get install chromium, or set CHROME_PATH to the browser's executable)",
  "fonts-noto-cjk": "a CJK font (Debian: apt-get install fonts-noto-cjk)",
};
console.error(`The end-to-end tests need ${missing.map((name) => advice[name]).join(" and ")}.`);
process.exit(1);
