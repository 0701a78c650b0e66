import { Logger } from '../../../utils/logging/index.ts';
import { OgPreview } from './og_preview.ts';
import { PREVIEW_FETCH_TIMEOUT_MS } from './read_og_preview.ts';

const logger = Logger.get('get_og_preview');
/** The page, then a few pictures, each within its own limit; past this the worker is ended. */
const WORKER_TIMEOUT_MS = PREVIEW_FETCH_TIMEOUT_MS * 3;

type WorkerAnswer =
  | { readonly failure: { readonly address: string; readonly reason: string } }
  | {
      readonly preview: {
        readonly title: string | null;
        readonly description: string | null;
        readonly image: string | null;
      } | null;
    };

/** The preview of a link, computed in a worker of its own; null for none, never a failure. */
export function getOgPreview(link: string): Promise<OgPreview | null> {
  if (typeof Worker === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./og_preview_worker.ts', import.meta.url), {
      type: 'module',
    });
    const finish = (preview: OgPreview | null) => {
      clearTimeout(timer);
      worker.terminate();
      resolve(preview);
    };
    const timer = setTimeout(() => finish(null), WORKER_TIMEOUT_MS);
    worker.onerror = () => finish(null);
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      if ('failure' in answer) {
        logger.info(
          `Failed to get Open grapg preview for ${answer.failure.address}`,
          answer.failure.reason,
        );
        return;
      }
      finish(answer.preview === null ? null : new OgPreview(answer.preview));
    };
    worker.postMessage(link);
  });
}
