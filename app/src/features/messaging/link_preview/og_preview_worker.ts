/// <reference lib="webworker" />
import { fetchBytes } from './fetch_bytes.ts';
import { PREVIEW_FETCH_TIMEOUT_MS, readOgPreview } from './read_og_preview.ts';

// One preview per worker: the link comes in, the preview's three texts (or null) go out.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<string>) => {
  const preview = await readOgPreview(event.data, {
    fetchBytes: (address, maxBytes) => fetchBytes(address, maxBytes, PREVIEW_FETCH_TIMEOUT_MS),
    measureImage: async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    },
    // The page's log is not reachable from here: the failure goes back with the answer.
    logFailure: (address, error) =>
      scope.postMessage({
        failure: { address, reason: error instanceof Error ? error.message : String(error) },
      }),
  });
  scope.postMessage({ preview: preview === null ? null : preview.fields() });
};
