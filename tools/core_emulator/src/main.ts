/*
 * Command-line entry point: turns flags into emulator options, starts the emulator, prints where
 * to reach it, and keeps it running until a signal asks it to stop. Flags that aren't given are
 * left out of the options instead of being filled in here. Bad flag values end the process with
 * code 2, while anything thrown during parsing or start-up ends it with code 1.
 */
import { parseArgs } from 'node:util';
import { CoreEmulator } from './emulator.ts';
import {
  type CorsPolicy,
  DEFAULT_OPTIONS,
  type EmulatorOptions,
  type LogLevelName,
} from './options.ts';
import { DEMO_SEED } from './state/seed.ts';

const USAGE = `Usage: npm run emulator -- [options]
  --port <n>          HTTP/WS port (default 0: a free one)
  --https-port <n>    HTTPS/WSS port (default 0: a free one; "off" for none)
  --host <address>    listen address (default 127.0.0.1)
  --app <dir>         serve a built app on the same origin (e.g. app/dist)
  --seed <file.json>  replace the demo seed
  --stun-port <n>     answer STUN binding requests on this UDP port (default 0: a free one)
  --keepalive-ms <n>  keepalive interval announced on signaling (default ${DEFAULT_OPTIONS.keepaliveIntervalMs})
  --cors <origins>    comma-separated browser origins allowed (default: every loopback origin)
  --push-key <key>    the Web Push application server key served (P-256 public, base64url;
                      default: the key the local app build names)
  --log <level>       silent, info (default) or debug`;

function parseOptions(argv: string[]): Partial<EmulatorOptions> {
  // Every value arrives as text and is converted below. In strict mode an unknown flag throws,
  // which reaches the catch at the end of the file, not fail().
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      'https-port': { type: 'string' },
      host: { type: 'string' },
      app: { type: 'string' },
      seed: { type: 'string' },
      'keepalive-ms': { type: 'string' },
      'stun-port': { type: 'string' },
      cors: { type: 'string' },
      'push-key': { type: 'string' },
      log: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  // Help is handled before any value is checked, so it works even beside an invalid flag.
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  // The mapped type strips readonly so that the options can be filled in one at a time.
  const options: { -readonly [K in keyof EmulatorOptions]?: EmulatorOptions[K] } = {};
  if (values.port !== undefined) options.port = port(values.port, '--port');
  // Null means no HTTPS listener, whereas 0 asks for a free port; "off" must therefore be caught
  // before the number check.
  if (values['https-port'] !== undefined) {
    options.httpsPort =
      values['https-port'] === 'off' ? null : port(values['https-port'], '--https-port');
  }
  if (values['stun-port'] !== undefined)
    options.stunPort = port(values['stun-port'], '--stun-port');
  if (values.host !== undefined) options.host = values.host;
  if (values.app !== undefined) options.appDir = values.app;
  if (values.seed !== undefined) options.seedFile = values.seed;
  if (values['keepalive-ms'] !== undefined) {
    // Number() gives NaN for text such as "5s", which the whole-number test refuses, as it does
    // 1.5; zero fails the lower bound.
    const ms = Number(values['keepalive-ms']);
    if (!Number.isInteger(ms) || ms < 1) fail('--keepalive-ms must be a whole number ≥ 1');
    options.keepaliveIntervalMs = ms;
  }
  if (values.cors !== undefined) {
    // Spaces around the commas are dropped, so "a, b" becomes the two entries "a" and "b". The
    // cast adds no check of the entries themselves.
    options.cors = values.cors.split(',').map((item) => item.trim()) as CorsPolicy;
  }
  if (values['push-key'] !== undefined) options.pushApplicationServerKey = values['push-key'];
  if (values.log !== undefined) {
    // This check is what makes the cast below it true.
    if (!['silent', 'info', 'debug'].includes(values.log))
      fail('--log must be silent, info or debug');
    options.logLevel = values.log as LogLevelName;
  }
  return options;
}

function port(text: string, flag: string): number {
  // "8080" becomes 8080; "abc" turns into NaN and is refused, as are 80.5 and 70000. Zero is
  // allowed because it asks for a free port.
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    fail(`${flag} must be a port from 0 to 65535`);
  return value;
}

/**
 * The never return type tells the compiler that callers don't continue past a failed check, so
 * they need no return of their own.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const emulator = await CoreEmulator.start(options);
  // The addresses are read from the running emulator, not from the flags, because a port given as
  // 0 is only known after the start.
  const lines = [
    '',
    'Qelvora core emulator',
    `  app and core:  ${emulator.url}${emulator.options.appDir === null ? '  (no app served: --app <dir>)' : ''}`,
    `  https:         ${emulator.httpsUrl ?? 'off'}  (certificate made at start, self-signed)`,
    `  control API:   ${emulator.url}/__emulator/`,
    `  stun:          ${emulator.stunAddress}  (UDP)`,
    `  push key:      ${emulator.url}/push/v1/application-server-key  (pushes reach open pages over the relay)`,
    '',
  ];
  // Logins and passwords are listed only for the built-in demo seed; with a seed file just its
  // path is printed.
  if (emulator.options.seedFile === null) {
    lines.push('  Demo users (login / password, tenant):');
    for (const user of DEMO_SEED.users) {
      const tenant = user.tenantId ? `tenant ${user.tenantId}` : 'default tenant';
      // Padding lines up the columns; a longer login or password isn't cut, it only pushes the
      // rest of its row to the right.
      lines.push(`    ${user.login.padEnd(22)} ${user.password.padEnd(12)} ${tenant}`);
    }
    lines.push('  One-time codes: read them at /__emulator/otp');
  } else {
    lines.push(`  Users from ${emulator.options.seedFile}`);
  }
  console.log(lines.join('\n'));
  // The process exits only once the emulator has finished stopping.
  const stop = () => {
    void emulator.stop().then(() => process.exit(0));
  };
  // Each handler runs once, so a second Ctrl+C during a slow stop no longer reaches it.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Covers rejected starts and errors from argument parsing alike, since both happen inside main.
// Only the message is printed, without a stack trace.
main().catch((error: unknown) => {
  console.error(`The emulator could not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
