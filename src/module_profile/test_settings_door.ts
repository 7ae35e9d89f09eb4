/**
 * The access code of the developer test settings, or null in a release build, which has no way
 * there. The build variables are read here, in place, so that the bundler folds a release build's
 * condition to a constant and drops the code with everything it guards.
 */
export function testSettingsAccessCode(): string | null {
  if ((import.meta.env.VITE_DEVELOPMENT_BUILD || "true") !== "true") return null;
  return import.meta.env.VITE_TEST_SETTINGS_ACCESS_CODE || "31907264";
}
