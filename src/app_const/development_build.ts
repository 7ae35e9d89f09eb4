/**
 * Whether this build is for development and testing, the one rule every developer door asks: the
 * dev server (Vite's mode "development") is one, and so is a build made with `--mode development`;
 * any other build is a release unless `VITE_DEVELOPMENT_BUILD` is "true", and "false" makes even the
 * dev server a release. A constant of its own module, so the bundler puts its value in at every
 * `if` that reads it and a release bundle drops the doors with all they reach.
 */
const flag = import.meta.env.VITE_DEVELOPMENT_BUILD;

export const developmentBuild: boolean =
  flag === undefined || flag === "" ? import.meta.env.MODE === "development" : flag === "true";
