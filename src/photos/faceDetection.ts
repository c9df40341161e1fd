// Finding faces in a photo while it is imported, in a face worker, on a small picture the decode
// worker made from the picture it decoded for the screen picture (decoding a camera file again
// would cost more than detecting).
// The detector (a small face model on a WebAssembly tensor backend) loads once per worker, from
// files the studio serves itself, the first time a photo asks. Only the face detector runs: no
// landmarks, no description. When the WebAssembly backend does not start, the library would go on
// on a software graphics backend ten times slower; detection is then skipped for the worker's
// life, so imports never stall on it.
import type { FaceBox } from '../model/index.ts';
import { faceLongEdge, fittedSize } from './pictureSizes.ts';

/** Boxes the detector is less sure of than this are dropped. */
const minFaceScore = 0.5;
const maxFacesPerPhoto = 20;

interface FaceResult {
  boxRaw: [number, number, number, number];
  score: number;
}

interface FaceDetector {
  detect(input: ImageData): Promise<{ face: FaceResult[]; error?: string | null }>;
}

let loading: { modelUrl: string; detector: Promise<FaceDetector | null> } | null = null;

/** The detector's settings: the face detector alone, nothing remembered from one picture to the next. */
function detectorConfig(modelUrl: string) {
  return {
    backend: 'wasm' as const,
    wasmPath: modelUrl,
    wasmPlatformFetch: false,
    modelBasePath: modelUrl,
    debug: false,
    async: true,
    warmup: 'none' as const,
    // A photo library is not a video: a result must never be carried over from the last picture.
    cacheSensitivity: 0,
    filter: { enabled: false },
    face: {
      enabled: true,
      detector: {
        modelPath: 'blazeface.json',
        rotation: false,
        maxDetected: maxFacesPerPhoto,
        minConfidence: minFaceScore,
        skipFrames: 0,
        skipTime: 0,
        // The box as the detector sees the face, not grown around it.
        scale: 1,
        // Padding the picture to a square shifts the boxes the detector answers.
        square: false,
      },
      mesh: { enabled: false },
      attention: { enabled: false },
      iris: { enabled: false },
      emotion: { enabled: false },
      description: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
      gear: { enabled: false },
    },
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    gesture: { enabled: false },
    segmentation: { enabled: false },
  };
}

async function loadDetector(modelUrl: string): Promise<FaceDetector | null> {
  try {
    const { Human } = await import('@vladmandic/human');
    const human = new Human(detectorConfig(modelUrl));
    await human.load();
    await human.tf.ready();
    const backend = human.tf.getBackend();
    if (backend !== 'wasm') {
      console.warn(`Face detection is off: the detector started on "${backend}" instead of WebAssembly`);
      return null;
    }
    return human as unknown as FaceDetector;
  } catch (error) {
    console.warn('Face detection is off: the detector did not load', error);
    return null;
  }
}

function detectorAt(modelUrl: string): Promise<FaceDetector | null> {
  if (loading?.modelUrl !== modelUrl) loading = { modelUrl, detector: loadDetector(modelUrl) };
  return loading.detector;
}

/** The picture at the detector's size, as pixels. */
function detectionPixels(picture: ImageBitmap | OffscreenCanvas): ImageData {
  const size = fittedSize(picture.width, picture.height, faceLongEdge);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D context for face detection');
  ctx.drawImage(picture, 0, 0, size.width, size.height);
  return ctx.getImageData(0, 0, size.width, size.height);
}

const clampFraction = (value: number): number => Math.min(1, Math.max(0, value));
const rounded = (value: number): number => Math.round(value * 10000) / 10000;

/** A detector box (fractions of the picture) cut to the picture, rounded to what a project file needs. */
function faceBoxOf({ boxRaw: [x, y, w, h], score }: FaceResult): FaceBox {
  const left = clampFraction(x);
  const top = clampFraction(y);
  return {
    x: rounded(left),
    y: rounded(top),
    w: rounded(clampFraction(x + w) - left),
    h: rounded(clampFraction(y + h) - top),
    score: rounded(score),
  };
}

/**
 * The faces in a picture of the photo as seen, as fractions of it, or undefined when detection
 * is off or failed for this picture (the photo is then imported without faces).
 */
export async function detectFaces(picture: ImageBitmap | OffscreenCanvas, modelUrl: string): Promise<FaceBox[] | undefined> {
  const detector = await detectorAt(modelUrl);
  if (!detector) return undefined;
  try {
    const result = await detector.detect(detectionPixels(picture));
    if (result.error) return undefined;
    return result.face
      .filter((face) => face.score >= minFaceScore)
      .map(faceBoxOf)
      .filter((box) => box.w > 0 && box.h > 0);
  } catch {
    return undefined;
  }
}
