// The part of @vladmandic/face-api the browser's face detector uses. The package's own types
// declare WebGPU globals that clash with the DOM's canvas types, so the type check reads these
// instead (tsconfig "paths"); the bundler still takes the package itself.

export interface FaceBoxGeometry {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FaceDetection {
  box: FaceBoxGeometry;
  score: number;
}

export declare class TinyFaceDetectorOptions {
  constructor(options?: { inputSize?: number; scoreThreshold?: number });
}

export declare const nets: {
  tinyFaceDetector: { loadFromUri(uri: string): Promise<void> };
};

export declare function detectAllFaces(
  input: HTMLImageElement | HTMLCanvasElement | HTMLVideoElement,
  options?: TinyFaceDetectorOptions,
): Promise<FaceDetection[]>;
