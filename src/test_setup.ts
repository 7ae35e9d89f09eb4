import "@testing-library/jest-dom/vitest";

// jsdom has no 2D canvas and says so on every call; a browser without one answers null, which is
// what the app's drawing code already handles. (Tests of node-side code run without a DOM.)
if (typeof HTMLCanvasElement !== "undefined") HTMLCanvasElement.prototype.getContext = () => null;
