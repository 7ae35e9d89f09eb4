// A development build is what the dev server serves or what was asked for; anything else ships.
it.each([
  ["development", undefined, true],
  ["development", "", true],
  ["development", "false", false],
  ["production", undefined, false],
  ["production", "", false],
  ["production", "true", true],
  ["production", "yes", false],
  ["staging", undefined, false],
])(
  "in mode %s with VITE_DEVELOPMENT_BUILD %j the build is a development build: %s",
  async (mode, flag, expected) => {
    vi.stubEnv("MODE", mode);
    vi.stubEnv("VITE_DEVELOPMENT_BUILD", flag);
    vi.resetModules();
    const { developmentBuild } = await import("./development_build");
    expect(developmentBuild).toBe(expected);
  },
);

afterEach(() => vi.unstubAllEnvs());
