import { defineValue, field } from '@qelvora/value_kit';

export const REPLY_STATUS_OK = 'ok';
export const REPLY_STATUS_ERROR = 'error';
/** Made by the client itself when a push got no reply in time. */
export const REPLY_STATUS_TIMEOUT = 'timeout';

/** The reply to one push: its payload's "status" and "response". */
export class ChannelReply extends defineValue('ChannelReply', {
  status: field<string | null>(),
  response: field<unknown>(),
}) {
  static fromPayload(payload: Record<string, unknown> | null): ChannelReply {
    const status = payload?.status;
    return new ChannelReply({
      status: typeof status === 'string' ? status : null,
      response: payload?.response ?? null,
    });
  }

  get isOk(): boolean {
    return this.status === REPLY_STATUS_OK;
  }
}

export const TIMEOUT_REPLY = new ChannelReply({ status: REPLY_STATUS_TIMEOUT, response: {} });
