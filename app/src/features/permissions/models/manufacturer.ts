/** Phone makers that hide notifications from the lock screen by default and need a tip. */
export const MANUFACTURERS = ['xiaomi'] as const;
export type Manufacturer = (typeof MANUFACTURERS)[number];

/** The maker of this device, matched by name in any case; null for any other or none. */
export function manufacturerOf(deviceManufacturer: string | null): Manufacturer | null {
  if (deviceManufacturer === null) return null;
  const name = deviceManufacturer.toLowerCase();
  return MANUFACTURERS.find((member) => member === name) ?? null;
}

export function describeManufacturer(manufacturer: Manufacturer): string {
  return `Manufacturer.${manufacturer}`;
}
