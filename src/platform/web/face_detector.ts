// The browser's face detector: the tiny face detector of @vladmandic/face-api (WebGL), with its
// model served as an app asset. This module and the package load with the first detection.

/** The model files' folder among the app's assets. */
const modelUrl = `${import.meta.env.BASE_URL}res/models`;
/** 416 finds every face of the test photos; smaller inputs miss faces in composites. */
const inputSize = 416;
/** A face counts from this score: people score far above it, cats and cups find nothing. */
export const faceScoreThreshold = 0.5;

export interface FaceBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
  score: number;
}

type FaceApi = typeof import("@vladmandic/face-api");

let detector: Promise<FaceApi> | undefined;

function loadDetector(): Promise<FaceApi> {
  detector ??= (async () => {
    const faceApi = await import("@vladmandic/face-api");
    await faceApi.nets.tinyFaceDetector.loadFromUri(modelUrl);
    return faceApi;
  })();
  // A failed load (offline, say) is tried again by the next detection.
  detector.catch(() => (detector = undefined));
  return detector;
}

async function decodedImage(photo: Blob): Promise<HTMLImageElement> {
  const image = new Image();
  const address = URL.createObjectURL(photo);
  try {
    image.src = address;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** The faces in `photo` scoring at least the threshold, in photo pixels. */
export async function detectFaces(photo: Blob): Promise<FaceBox[]> {
  const [faceApi, image] = await Promise.all([loadDetector(), decodedImage(photo)]);
  const options = new faceApi.TinyFaceDetectorOptions({ inputSize, scoreThreshold: faceScoreThreshold });
  const faces = await faceApi.detectAllFaces(image, options);
  return faces.map(({ box, score }) => ({
    left: box.x,
    top: box.y,
    right: box.x + box.width,
    bottom: box.y + box.height,
    score,
  }));
}
