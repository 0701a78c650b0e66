import { PHostApi } from '../apis/callkeep_apis.ts';
import { channelName, type ImplementationOf, setChannelHandlers } from '../channel/channel_api.ts';
import { CallkeepChannelError } from '../channel/channel_error.ts';
import { WebNativeCallService } from './web_native_call_service.ts';

export type HostOperation = keyof typeof PHostApi.operations;

type Script =
  | { readonly kind: 'reply'; readonly value: unknown }
  | { readonly kind: 'error'; readonly error: CallkeepChannelError }
  | { readonly kind: 'unhandled' }
  | { readonly kind: 'delay'; readonly gate: Promise<void> };

/**
 * The web native call service with a script, for tests under Node: the same rules, except for
 * the operations told to reply a given value, fail, go unhandled or wait. Every message is
 * logged in arrival order.
 */
export class FakeNativeCallService extends WebNativeCallService {
  readonly messages: { readonly operation: HostOperation; readonly args: readonly unknown[] }[] =
    [];
  private readonly scripts = new Map<HostOperation, Script>();

  /** `operation` replies `value` (a refusal record, or null) instead of following the rules. */
  replyWith(operation: HostOperation, value: unknown): this {
    this.scripts.set(operation, { kind: 'reply', value });
    return this;
  }

  failWith(operation: HostOperation, code: string, message: string | null = null): this {
    this.scripts.set(operation, { kind: 'error', error: new CallkeepChannelError(code, message) });
    return this;
  }

  /** Nobody handles `operation`: the app's call fails with "channel-error". */
  leaveUnhandled(operation: HostOperation): this {
    this.scripts.set(operation, { kind: 'unhandled' });
    this.messenger.setMessageHandler(
      channelName(this.channelPrefix, PHostApi.name, operation),
      null,
    );
    return this;
  }

  /** `operation` waits until the returned function is called, then follows the rules. */
  delay(operation: HostOperation): () => void {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.scripts.set(operation, { kind: 'delay', gate });
    return release;
  }

  /** Back to the rules for `operation`. */
  reset(operation: HostOperation): void {
    this.scripts.delete(operation);
    this.start();
  }

  override start(): void {
    const rules = this.hostApi() as unknown as Record<string, (...args: unknown[]) => unknown>;
    const scripted: Record<string, (...args: unknown[]) => unknown> = {};
    for (const operation of Object.keys(PHostApi.operations) as HostOperation[]) {
      scripted[operation] = async (...args: unknown[]) => {
        this.messages.push({ operation, args });
        const script = this.scripts.get(operation);
        if (script?.kind === 'reply') return script.value;
        if (script?.kind === 'error') throw script.error;
        if (script?.kind === 'delay') await script.gate;
        return rules[operation]?.(...args);
      };
    }
    setChannelHandlers(
      PHostApi,
      this.messenger,
      this.channelPrefix,
      scripted as unknown as ImplementationOf<typeof PHostApi>,
    );
    for (const [operation, script] of this.scripts) {
      if (script.kind === 'unhandled') this.leaveUnhandled(operation);
    }
  }
}
