// Read by the Capacitor command-line tools when the native shells are made.
const config = {
  appId: "app.lumbra",
  appName: "Lumbra",
  webDir: "dist",
};

export default config;
