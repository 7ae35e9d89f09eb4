/*
 * Checks the box arithmetic of finished works and of the transition on one fixed screen, passed in
 * as a plain object so that the expected numbers can be worked out by hand.
 */
import {
  completedBoxSize,
  notesHeight,
  recordRatio,
  transitionAreaHeight,
  transitionButtonHeight,
  transitionEndBox,
} from "./result_layout";

// 375 × 812 with a 44 title bar and insets 44 / 34: maxWidth 335, maxHeight 812-88-88-104-40 = 492.
const screen = { width: 375, height: 812, topInset: 44, bottomInset: 34, titleBarHeight: 44 };
/**
 * 70 + 34 = 104, the notes' share in the height sum above.
 */
const videoNotes = notesHeight + screen.bottomInset;

describe("completedBoxSize", () => {
  // For 9 / 16 the full width 335 would need a height of about 596, over 492, so the box becomes
  // 276.75 by 492. Ratio 0 divides to Infinity and takes the same branch, ending at width 0.
  it.each([
    ["landscape is never narrowed by the height rule", 16 / 9, 335, 335 / (16 / 9)],
    ["a square takes the full width", 1, 335, 335],
    ["portrait within the room keeps the width", 0.9, 335, 335 / 0.9],
    ["portrait taller than the room shrinks to it", 9 / 16, 492 * (9 / 16), 492],
    ["a missing width gives width 0", 0, 0, 492],
  ])("%s", (_case, ratio, width, height) => {
    const box = completedBoxSize(ratio, screen, videoNotes);
    expect(box.width).toBeCloseTo(width);
    expect(box.height).toBeCloseTo(height);
  });

  it("takes the smaller of width and height room on a short screen", () => {
    // The room is 500 - 88 - 88 - 104 - 40 = 180, less than 335, so even a landscape box is
    // narrowed, to 180 by 90.
    const box = completedBoxSize(2, { ...screen, height: 500 }, videoNotes);
    expect(box.width).toBe(180);
    expect(box.height).toBe(90);
  });
});

describe("recordRatio", () => {
  // A missing height counts as 1, hence 720, while a height of 0 gives 1.
  it.each([
    [720, 1280, 720 / 1280],
    [undefined, 1280, 0],
    [720, undefined, 720],
    [720, 0, 1],
    [null, null, 0],
  ])("%s / %s gives %s", (width, height, ratio) => {
    expect(recordRatio(width, height)).toBe(ratio);
  });
});

describe("transition box", () => {
  it("ends at 343 × 171.5 for ratio 2 on a 375-wide screen", () => {
    // The area is 812 - 44 - 34 - 44 - 157 - 20 - 90 = 423, which puts the top at 125.75.
    const area = transitionAreaHeight(screen, transitionButtonHeight);
    expect(transitionEndBox(2, 375, area)).toEqual({ width: 343, height: 171.5, top: (area - 171.5) / 2 });
  });

  it("limits a tall picture by the area height", () => {
    const area = transitionAreaHeight(screen, transitionButtonHeight);
    expect(transitionButtonHeight).toBe(157);
    // 343 exceeds 9 / 16 of 403, so the height is capped at 403 and 10 remains above and below.
    const box = transitionEndBox(9 / 16, 375, area);
    expect(box.height).toBe(area - 20);
    expect(box.width).toBeCloseTo((9 / 16) * (area - 20));
    expect(box.top).toBe(10);
  });
});
