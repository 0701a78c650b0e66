/*
 * Checks what DeviceInfo.init collects and logs, and how it treats a failing source. The first
 * case runs the real BrowserDeviceData over a made-up navigator; the others use a stub source that
 * rejects, once with the error that is tolerated and once with one that is not.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserDeviceData,
  DEVICE_DATA_KEYS,
  type DeviceDataSource,
  DeviceDataUnavailableError,
} from '../../platform/device_data/index.ts';
import { Level, Logger, type LogRecord } from '../../utils/logging/index.ts';
import { DeviceInfo } from './device_info.ts';

const source = (read: DeviceDataSource['read']): DeviceDataSource => ({ read });

/**
 * Covers just part of Navigator, hence the cast through unknown. The first brand is a filler
 * entry, and the log must name Chromium instead.
 */
const chromiumNavigator = {
  userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0.0.0',
  platform: 'Linux x86_64',
  webdriver: false,
  deviceMemory: 8,
  userAgentData: {
    brands: [
      { brand: 'Not)A;Brand', version: '8' },
      { brand: 'Chromium', version: '140' },
    ],
    platform: 'Linux',
    getHighEntropyValues: async () => ({ architecture: 'x86', bitness: '64', model: '' }),
  },
} as unknown as Navigator;

describe('DeviceInfo', () => {
  it('logs every entry at FINEST with the identifying values masked', async () => {
    const records: LogRecord[] = [];
    const logger = Logger.get('DeviceInfo');
    // Lets the FINEST entries through to the listener.
    logger.level = Level.ALL;
    const stop = logger.onRecord((r) => records.push(r));
    const info = await DeviceInfo.init(new BrowserDeviceData(chromiumNavigator));
    stop();

    // Comparing arrays also fixes the order of the keys.
    expect(Object.keys(info.data)).toEqual([...DEVICE_DATA_KEYS]);
    expect(records).toHaveLength(DEVICE_DATA_KEYS.length);
    expect(records.every((r) => r.level.name === 'FINEST')).toBe(true);
    const lines = records.map((r) => r.message);
    expect(lines).toContain('brand: Chromium');
    expect(lines).toContain('supportedAbis: [x86_64]');
    expect(lines).toContain('fingerprint: ***');
    expect(lines).toContain('serialNumber: ***');
    // The user agent contains Chrome/140, so the printed form must not reveal it either.
    expect(String(info)).not.toContain('Chrome/140');
    expect(info.manufacturer).toBeNull();
  });

  it('falls back to the error map when the platform cannot tell', async () => {
    const info = await DeviceInfo.init(
      source(() => Promise.reject(new DeviceDataUnavailableError('no build data'))),
    );
    expect(info.data).toEqual({ error: 'failed to get platform version' });
  });

  // Only DeviceDataUnavailableError leads to the error map; a TypeError points to a bug and must
  // reach the caller.
  it('stops start-up on any other error', async () => {
    await expect(
      DeviceInfo.init(source(() => Promise.reject(new TypeError('bug')))),
    ).rejects.toThrow('bug');
  });
});
