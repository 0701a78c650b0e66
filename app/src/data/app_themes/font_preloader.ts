/** Makes a configured font family ready before the first screen is drawn. */
export interface FontPreloader {
  /** Resolves when the family's faces are loaded; rejects when the family cannot be had. */
  preload(family: string): Promise<void>;
}

/** Start-up never waits longer than this for a font; the text then shows in the fallback font. */
export const FONT_PRELOAD_TIMEOUT_MS = 3_000;

/** Preloads with a bound: a font that is slow to load must not hold up start-up. */
export async function preloadWithin(
  preloader: FontPreloader,
  family: string,
  timeoutMs: number = FONT_PRELOAD_TIMEOUT_MS,
): Promise<void> {
  const loading = preloader.preload(family);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`loading "${family}" took longer than ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    await Promise.race([loading, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
