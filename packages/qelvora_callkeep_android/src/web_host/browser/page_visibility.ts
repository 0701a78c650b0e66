/** Whether the page is hidden, and its changes. */
export interface PageVisibility {
  readonly hidden: boolean;
  onChange(listener: () => void): () => void;
}

/** The document's visibility: a softphone in a background tab is hidden but still rings. */
export function documentVisibility(document: Document = globalThis.document): PageVisibility {
  return {
    get hidden() {
      return document.visibilityState === 'hidden';
    },
    onChange: (listener) => {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}
