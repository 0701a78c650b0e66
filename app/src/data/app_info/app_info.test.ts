/*
 * Covers how the installation id and the app version are gathered at start-up. `parseAppVersion`
 * is checked on plain text, while the `init` cases run with a fixed installation source and look
 * at the process-wide instance or the logged records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FixedInstallations } from '../../platform/installations/index.ts';
import { Logger, type LogRecord } from '../../utils/logging/index.ts';
import { AppInfo, parseAppVersion } from './app_info.ts';

// `init` stores its result process-wide. The last test expects the getter to throw, so an instance
// left by an earlier test would break it.
afterEach(() => AppInfo.setInstance(null));

describe('AppInfo', () => {
  // Three numeric parts are required and the build number is optional, so "2.10" gives null.
  it.each([
    ['name: qelvora\napp_version: 2.10.0+310\n', '2.10.0+310'],
    ['app_version:1.4.2', '1.4.2'],
    ['app_version: 2.10', null],
    ['version: 2.10.0', null],
  ])('reads the version of %j as %s', (manifest, version) => {
    expect(parseAppVersion(manifest)).toBe(version);
  });

  it('follows the installation id and reads the version of the build', async () => {
    const installations = new FixedInstallations('install-1');
    const info = await AppInfo.init({ installations });
    expect(info.identifier).toBe('install-1');
    // No manifest source is passed, so this reads the real build manifest and also insists on a
    // build number.
    expect(info.version).toMatch(/^\d+\.\d+\.\d+\+\d+$/);
    installations.change('install-2');
    expect(AppInfo.instance.identifier).toBe('install-2');
  });

  it('goes on without a version when the manifest cannot be read', async () => {
    const records: LogRecord[] = [];
    const stop = Logger.get('AppInfo').onRecord((r) => records.push(r));
    const info = await AppInfo.init({
      installations: new FixedInstallations('install-1'),
      manifest: () => Promise.reject(new Error('missing')),
    });
    stop();
    expect(info.version).toBeNull();
    expect(records.map((r) => r.level.name)).toEqual(['WARNING']);
  });

  it('stops start-up when there is no installation id', async () => {
    const installations = new FixedInstallations('x');
    // The id is awaited before the instance is assigned, so this failure leaves none in place.
    installations.getId = () => Promise.reject(new Error('installations unavailable'));
    await expect(AppInfo.init({ installations })).rejects.toThrow('installations unavailable');
    expect(() => AppInfo.instance).toThrow('call AppInfo.init() at start-up first');
  });
});
