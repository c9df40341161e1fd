// The photo decode workers, sized to the machine: a batch of hundreds of files waits in the pool's
// one queue and keeps every worker busy without flooding any. Each decoded photo's small picture
// then goes to the face workers once the decoders are done, and their answer follows the photo.
import { WorkerPool } from '../platform/index.ts';
import type { WorkerAnswer } from '../platform/index.ts';
import type { FaceBox } from '../model/index.ts';
import { FacePool } from './facePool.ts';
import type { EncodedPhoto } from './photoEncoding.ts';
import type { ScreenPicturePlace } from './screenFiles.ts';
import { nextScreenPicturePlace } from './screenStore.ts';

export interface DecodeRequest {
  id: number;
  file: Blob;
  /** Whether to answer a small picture to find faces in as well. */
  withFacePicture?: boolean;
  /** Where to write the screen picture in the private file storage; kept in memory without one. */
  screenPlace?: ScreenPicturePlace;
}

export type DecodeAnswer = WorkerAnswer<{ photo: EncodedPhoto }>;

/** Decodes one photo file into its size and encoded pictures; rejects when the file does not decode. */
export type PhotoDecoder = (file: Blob) => Promise<EncodedPhoto>;

/**
 * Workers for the machine: every core but one, which is left to the screen. Each busy worker
 * holds a decoded photo and its screen picture (about 60 MB for a 24 MP camera photo), so very
 * large machines stop at a cap.
 */
export function decodeWorkerCount(cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency : 1, cap = 16): number {
  return Math.min(cap, Math.max(1, (cores || 1) - 1));
}

/**
 * The face model's folder, which the build places beside the page (and the dev server answers at
 * the same place). A worker's own address lies elsewhere, so the page hands it on.
 */
function servedFaceModelUrl(): string | undefined {
  return typeof document === 'undefined' ? undefined : new URL('face-model/', document.baseURI).href;
}

/** How long the workers stay after the last file, before they end and give their memory back. */
const idleWorkerMs = 5000;

/**
 * How many face pictures (640 px, about 1 MB each) may wait for the decoders to finish before
 * they go to the detectors anyway: a batch of a few hundred photos imports at full speed (with
 * detectors beside them the decoders took a fifth longer), and a longer one holds at most about
 * 280 MB of waiting pictures.
 */
const waitingFacePicturesAtMost = 256;

export class DecodePool {
  private readonly pool: WorkerPool<Omit<DecodeRequest, 'id'>, { photo: EncodedPhoto }, EncodedPhoto>;
  /** The face detectors; none where the face model is not served (outside a page). */
  private readonly faces: FacePool | null;
  /** Files queued or decoding now. */
  private decoding = 0;
  /** Face pictures held back while files still decode, each sent to a detector when released. */
  private readonly waitingFaces: (() => void)[] = [];

  constructor(size = decodeWorkerCount(), faceModelUrl = servedFaceModelUrl()) {
    this.faces = faceModelUrl ? new FacePool(faceModelUrl) : null;
    this.pool = new WorkerPool({
      size,
      idleMs: idleWorkerMs,
      start: () => new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module', name: 'photo-decoder' }),
      resultOf: (answer) => answer.photo,
      closedMessage: 'The decode pool was closed',
      stoppedMessage: 'The decode worker failed',
    });
  }

  get size(): number {
    return this.pool.size;
  }

  /** The workers running now. */
  get workerCount(): number {
    return this.pool.workerCount;
  }

  /**
   * Queues the file; settles when a worker has decoded it or failed to. The faces are looked for
   * afterwards, so a photo is never held back by its detection; a detection that fails settles
   * with no faces.
   */
  decode: PhotoDecoder = async (file) => {
    this.decoding += 1;
    let answer: EncodedPhoto;
    try {
      const screenPlace = await nextScreenPicturePlace();
      answer = await this.pool.run({ file, withFacePicture: this.faces !== null, ...(screenPlace ? { screenPlace } : {}) });
    } finally {
      this.decoding -= 1;
      this.releaseWaitingFaces();
    }
    const { facePicture, ...photo } = answer;
    if (!facePicture || !this.faces) return photo;
    const faces = this.detectWhenDecodersAreDone(this.faces, facePicture);
    void faces.finally(() => facePicture.close());
    return { ...photo, faces };
  };

  /**
   * The faces in the picture, looked for once the batch's files have decoded: detectors running
   * beside the decoders would take their cores and slow the import the user waits for, while the
   * faces are only needed later (by the auto-album, the shuffle, Fit to Faces).
   */
  private detectWhenDecodersAreDone(faces: FacePool, picture: ImageBitmap): Promise<FaceBox[] | undefined> {
    return new Promise((resolve) => {
      this.waitingFaces.push(() => faces.detect(picture).then(resolve, () => resolve(undefined)));
      this.releaseWaitingFaces();
    });
  }

  private releaseWaitingFaces(): void {
    while (this.waitingFaces.length > (this.decoding === 0 ? 0 : waitingFacePicturesAtMost)) this.waitingFaces.shift()!();
  }

  /** Ends every worker; queued files fail. */
  terminate(): void {
    this.pool.terminate();
    this.faces?.terminate();
    // The pictures still waiting meet the closed detectors and settle with no faces.
    for (const send of this.waitingFaces.splice(0)) send();
  }
}

let shared: DecodePool | null = null;

/** The page's one decode pool, started on first use. */
export function sharedDecodePool(): DecodePool {
  shared ??= new DecodePool();
  return shared;
}
