/**
 * Whether this is a development build, which alone has the developer test settings. It reads the
 * build variable itself, which the bundler replaces by its value, so in a release bundle the
 * registration is dead code and the settings' module is dropped: its JavaScript holds neither
 * page. (`BuildSettings.developmentBuild` is a property read at run time, which the bundler keeps.)
 */
export const developmentBuild = (import.meta.env.VITE_DEVELOPMENT_BUILD || "true") === "true";
