// The file handles the studio keeps between runs, so a recent project opens again in one click:
// the browser lets a page keep a handle the user gave it (through a save or open dialog) in
// IndexedDB, and asks the user again before the page may use it in a later run. Keeping is a
// convenience: a browser without IndexedDB, or one that refuses, keeps nothing and says nothing.

const databaseName = 'velmora-file-handles';
const storeName = 'handles';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Runs one request on the handle store and answers its result; rejects when the store cannot be reached. */
async function onStore<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const database = await openDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = act(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    database.close();
  }
}

/** Keeps the handle under the key, in place of any kept before; a refusal keeps nothing. */
export async function keepFileHandle(key: string, handle: FileSystemFileHandle): Promise<void> {
  await onStore('readwrite', (store) => store.put(handle, key)).catch(() => undefined);
}

/** The handles kept under these keys (those with none left out). */
export async function keptFileHandles(keys: readonly string[]): Promise<Map<string, FileSystemFileHandle>> {
  const found = new Map<string, FileSystemFileHandle>();
  for (const key of keys) {
    const handle = await onStore('readonly', (store) => store.get(key) as IDBRequest<unknown>).catch(() => undefined);
    if (handle instanceof FileSystemFileHandle) found.set(key, handle);
  }
  return found;
}

/** Forgets the handle kept under the key, if any. */
export async function forgetFileHandle(key: string): Promise<void> {
  await onStore('readwrite', (store) => store.delete(key)).catch(() => undefined);
}
