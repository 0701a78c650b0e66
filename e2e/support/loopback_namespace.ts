import { networkInterfaces } from 'node:os';

/**
 * Calls with real media run only inside a network namespace with nothing but loopback up
 * (`scripts/in_loopback_namespace.sh`, which the test and benchmark commands use), so no media
 * leaves the machine. Outside one this throws, saying why, and the call tests fail: they are
 * never skipped.
 */
export function requireLoopbackNamespace(): void {
  const interfaces = Object.keys(networkInterfaces());
  if (interfaces.length === 1 && interfaces[0] === 'lo') return;
  const error = process.env.QELVORA_LOOPBACK_NAMESPACE_ERROR;
  if (error !== undefined) {
    throw new Error(`The loopback-only network namespace could not be made (${error})`);
  }
  throw new Error(
    `Calls with real media run in a loopback-only network namespace, and this one has ${interfaces.join(', ') || 'no interface up'}: run them through npm test or scripts/in_loopback_namespace.sh`,
  );
}
