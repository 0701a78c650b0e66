// Work that no first screen needs waits until one has been drawn, so it neither delays it nor
// adds to the code it loads.

let markDrawn: () => void = () => undefined;

/** Settles once the root view has drawn its first screen. */
export const firstScreenDrawn: Promise<void> = new Promise((resolve) => {
  markDrawn = resolve;
});

/** Called by the root view after the frame that shows its first screen; later calls do nothing. */
export function markFirstScreenDrawn(): void {
  markDrawn();
}
