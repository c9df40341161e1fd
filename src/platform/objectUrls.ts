// Object URLs for Blobs, made by a worker that lives as long as the page. Making one is a
// synchronous round trip to the browser's own process: half a millisecond on a quiet machine and
// several while an import writes its files, and an import makes three a photo, so on the page's
// thread a batch of thousands would hold the screen up for seconds in all. A URL lives as long as
// the scope that made it, so the worker is never ended; the page uses and revokes the URLs as its
// own. Where no worker can start, the page makes them itself.

interface Asked {
  resolve: (urls: string[]) => void;
  blobs: readonly Blob[];
}

let worker: Worker | null = null;
let workerFailed = typeof Worker === 'undefined';
let nextId = 1;
const asked = new Map<number, Asked>();

const madeHere = (blobs: readonly Blob[]): string[] => blobs.map((blob) => URL.createObjectURL(blob));

/** A worker that fails gives its waiting requests to the page, which makes every URL from then on. */
function giveUpOnWorker(): void {
  workerFailed = true;
  worker?.terminate();
  worker = null;
  for (const { resolve, blobs } of asked.values()) resolve(madeHere(blobs));
  asked.clear();
}

function urlWorker(): Worker | null {
  if (worker || workerFailed) return worker;
  try {
    worker = new Worker(new URL('./objectUrlWorker.ts', import.meta.url), { type: 'module', name: 'object urls' });
  } catch {
    giveUpOnWorker();
    return null;
  }
  worker.onmessage = (event: MessageEvent<{ id: number; urls: string[] }>) => {
    const request = asked.get(event.data.id);
    asked.delete(event.data.id);
    request?.resolve(event.data.urls);
  };
  worker.onerror = giveUpOnWorker;
  return worker;
}

/** An object URL for each Blob, in order, made off the page's thread where a worker can run. */
export function objectUrlsFor(blobs: readonly Blob[]): Promise<string[]> {
  const maker = urlWorker();
  if (!maker) return Promise.resolve(madeHere(blobs));
  return new Promise((resolve) => {
    const id = nextId++;
    asked.set(id, { resolve, blobs });
    maker.postMessage({ id, blobs });
  });
}
