import { developmentBuild } from "../app_const/development_build";

/**
 * The access code of the developer test settings, or null in a release build, which has no way
 * there: the condition is a constant there, so the bundler drops the code with everything it guards.
 */
export function testSettingsAccessCode(): string | null {
  if (!developmentBuild) return null;
  return import.meta.env.VITE_TEST_SETTINGS_ACCESS_CODE || "31907264";
}
