import { cpus, loadavg } from 'node:os';

/**
 * The machine's load as a figure is taken, to print beside it: a figure measured on a busy
 * machine says little about a calm one.
 */
export function machineLoad(): string {
  const [oneMinute] = loadavg();
  return `load average ${(oneMinute ?? 0).toFixed(1)} on ${cpus().length} cores`;
}
