// The face detection workers. A decode worker hands over a small picture of each photo, made from
// the picture it decoded for the screen picture, and one of these finds the faces in it. They are
// few: each loads the detector once (its code, WebAssembly backend and model, about a second of
// work), and fewer of them than decoders keep up with the decoding.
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
 * Half the cores, between one and eight: a detection costs a third to a half of a photo's decode
 * on a busy machine, so fewer detectors hold the import back, and more pay the detector's start
 * again for little.
 */
export function faceWorkerCount(cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency : 1): number {
  return Math.min(8, Math.max(1, Math.floor((cores || 1) / 2)));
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
      resultOf: (answer) => answer.faces,
      closedMessage: 'The face pool was closed',
      stoppedMessage: 'The face worker failed',
    });
  }

  /** The faces in the picture (a copy goes to the worker; the caller closes its own). */
  detect(picture: ImageBitmap): Promise<FaceBox[] | undefined> {
    return this.pool.run({ picture, modelUrl: this.modelUrl });
  }

  terminate(): void {
    this.pool.terminate();
  }
}
