// The face detection workers. A decode worker hands over a small picture of each photo, made from
// the picture it decoded for the screen picture, and one of these finds the faces in it. They are
// few: each loads the detector once (its code, WebAssembly backend and model, about a second of
// work), and a few of them follow the decoders closely enough.
import type { FaceBox } from '../model/index.ts';
import { WorkerPool } from '../platform/index.ts';
import type { WorkerAnswer } from '../platform/index.ts';

export interface FaceRequest {
  id: number;
  picture: ImageBitmap;
  modelUrl: string;
}

/** The faces, or none when detection is off or failed for this picture. */
export type FaceAnswer = WorkerAnswer<{ faces?: FaceBox[] }>;

/**
 * A quarter of the cores, between one and four. The library does not wait for the faces, so the
 * decoders keep most of the machine and the faces follow a little later; every detector more
 * also pays the detector's start (about a second of work) again.
 */
export function faceWorkerCount(cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency : 1): number {
  return Math.min(4, Math.max(1, Math.floor((cores || 1) / 4)));
}

/** Detectors stay longer than decoders after the last photo: starting one again costs a second. */
const idleWorkerMs = 30_000;

export class FacePool {
  private readonly pool: WorkerPool<Omit<FaceRequest, 'id'>, { faces?: FaceBox[] }, FaceBox[] | undefined>;

  constructor(
    private readonly modelUrl: string,
    size = faceWorkerCount(),
  ) {
    this.pool = new WorkerPool({
      size,
      idleMs: idleWorkerMs,
      start: () => new Worker(new URL('./faceWorker.ts', import.meta.url), { type: 'module', name: 'face-detector' }),
      // The picture moves to the detector: copying it took the page's thread a few milliseconds a photo.
      transferOf: (request) => [request.picture],
      resultOf: (answer) => answer.faces,
      closedMessage: 'The face pool was closed',
      stoppedMessage: 'The face worker failed',
    });
  }

  /** The faces in the picture, which moves to the worker (the caller's own is emptied; closing it stays harmless). */
  detect(picture: ImageBitmap): Promise<FaceBox[] | undefined> {
    return this.pool.run({ picture, modelUrl: this.modelUrl });
  }

  terminate(): void {
    this.pool.terminate();
  }
}
