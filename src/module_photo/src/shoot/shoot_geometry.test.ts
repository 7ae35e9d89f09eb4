/*
 * Checks the shoot page's geometry against worked numbers: the scale that makes a camera preview
 * cover its area, the clipped crop around a face, and the placement of the photo with its square
 * face frame. The cases are plain calls on literal inputs and share no state.
 */
import { faceCropRect, previewScale, translatePosition } from "./shoot_geometry";

describe("the camera preview's scale", () => {
  // The area's ratio is about 0.539, below 0.5625, so the covering width is 728.7 × 0.5625 ≈
  // 409.9, and 409.9 / 392.7 ≈ 1.0438.
  it("covers a 392.7 × 872.7 screen's camera area with a 16:9 camera at 1.0438", () => {
    expect(previewScale(392.7, 872.7 - 144, 16 / 9)).toBeCloseTo(1.0438, 4);
  });

  it("scales by height on a screen wider than 9:16", () => {
    // r = 0.6 > 0.5625: c = r / 0.5625
    expect(previewScale(600, 1000, 16 / 9)).toBeCloseTo(0.6 / 0.5625, 6);
  });
});

describe("the face crop", () => {
  // Each axis grows by its own length: the 300 × 400 corner face gains 180 and 240, so left and
  // top clamp to 0.
  it.each([
    ["a face inside the photo", { left: 400, top: 500, right: 600, bottom: 700 }, [280, 380, 720, 820]],
    ["a face touching the photo's corner", { left: 0, top: 0, right: 300, bottom: 400 }, [0, 0, 480, 640]],
    [
      "a face reaching past the far edges",
      { left: 800, top: 900, right: 1000, bottom: 1200 },
      [680, 720, 1000, 1200],
    ],
  ])(
    "grows %s by 60 %% each side, clipped to a 1000 × 1200 photo",
    (_case, face, [left, top, right, bottom]) => {
      expect(faceCropRect(face, 1000, 1200)).toEqual({ left, top, right, bottom });
    },
  );
});

describe("translatePosition", () => {
  // In the first case the fit factor 0.4 makes the face 80 wide; the least frame is 0.4 × 400 =
  // 160, so each side gains 40.
  it.each([
    [
      "a small face in a photo fitted by width: frame and photo grow",
      [400, 800, 1000, 1200, { left: 400, top: 500, right: 600, bottom: 700 }],
      { left: -100, top: 40, right: 500, bottom: 760 },
      { left: 120, top: 320, right: 280, bottom: 480 },
    ],
    [
      "a face larger than the least frame: nothing grows",
      [400, 800, 400, 800, { left: 100, top: 200, right: 300, bottom: 400 }],
      { left: 0, top: 0, right: 400, bottom: 800 },
      { left: 100, top: 200, right: 300, bottom: 400 },
    ],
    [
      "a face wider than high: the square moves up by half the difference",
      [400, 800, 400, 800, { left: 100, top: 200, right: 300, bottom: 300 }],
      { left: 0, top: 0, right: 400, bottom: 800 },
      { left: 100, top: 150, right: 300, bottom: 350 },
    ],
    [
      "a narrow photo with bars at the sides: the bars count into the growth",
      [400, 800, 300, 800, { left: 100, top: 300, right: 200, bottom: 400 }],
      { left: -70, top: -280, right: 470, bottom: 1160 },
      { left: 70, top: 220, right: 330, bottom: 480 },
    ],
  ] as const)("%s", (_case, [width, height, imageWidth, imageHeight, face], photo, square) => {
    const placed = translatePosition(width, height, imageWidth, imageHeight, face);
    // Compared side by side with a tolerance, as the scaling is floating-point arithmetic.
    for (const [side, value] of Object.entries(photo))
      expect(placed.photo[side as keyof typeof photo]).toBeCloseTo(value, 6);
    for (const [side, value] of Object.entries(square))
      expect(placed.face[side as keyof typeof square]).toBeCloseTo(value, 6);
  });
});
