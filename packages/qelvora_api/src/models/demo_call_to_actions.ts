/*
 * Holds the request and answer values for the demo overlay's call-to-actions. An answer is read
 * from the top down: fromJson opens a reader on the decoded body and hands each nested object to
 * the read function of its class. Writing takes the same path back through the nested toJson
 * methods, which restore the snake_case wire keys.
 */
import type { JsonObject } from '@qelvora/value_kit';
import { defineValue, field, frozenList, JsonReader, optional, secret } from '@qelvora/value_kit';

/** What the demo overlay asks call-to-actions for: the user's e-mail and the shown tab. */
export class DemoCallToActionsParam extends defineValue('DemoCallToActionsParam', {
  email: field<string>(),
  tab: field<string>(),
}) {
  toJson(): JsonObject {
    return { email: this.email, tab: this.tab };
  }
}

export class DemoCallToActionsResponseActionsExtraData extends defineValue(
  'DemoCallToActionsResponseActionsExtraData',
  { apiToken: secret(), tokenExpires: field<string>() },
) {
  /**
   * Takes a reader instead of raw JSON, so the parent's reader can pass it as a callback for the
   * nested object.
   */
  static read = (r: JsonReader) =>
    new DemoCallToActionsResponseActionsExtraData({
      apiToken: r.requiredString('api_token'),
      tokenExpires: r.requiredString('token_expires'),
    });

  /**
   * The token is written in full here; secret() hides it only in the text form, and maskedJsonText
   * masks the api_token key in logs.
   */
  toJson(): JsonObject {
    return { api_token: this.apiToken, token_expires: this.tokenExpires };
  }
}

export class DemoCallToActionsResponseActions extends defineValue(
  'DemoCallToActionsResponseActions',
  {
    title: optional<string>(),
    description: optional<string>(),
    url: field<string>(),
    extraData: field<DemoCallToActionsResponseActionsExtraData>(),
  },
) {
  /**
   * Only title and description may be absent; an action without url or extra_data fails the whole
   * answer.
   */
  static read = (r: JsonReader) =>
    new DemoCallToActionsResponseActions({
      title: r.optionalString('title'),
      description: r.optionalString('description'),
      url: r.requiredString('url'),
      extraData: r.requiredObject('extra_data', DemoCallToActionsResponseActionsExtraData.read),
    });

  toJson(): JsonObject {
    return {
      title: this.title,
      description: this.description,
      url: this.url,
      extra_data: this.extraData.toJson(),
    };
  }
}

const responseFields = { actions: field<readonly DemoCallToActionsResponseActions[]>() };

export class DemoCallToActionsResponse extends defineValue(
  'DemoCallToActionsResponse',
  responseFields,
) {
  constructor(fields: { readonly actions: readonly DemoCallToActionsResponseActions[] }) {
    // The readonly type holds only at compile time, so the list is frozen before it becomes part
    // of the value.
    super({ actions: frozenList(fields.actions) });
  }

  static fromJson(json: unknown): DemoCallToActionsResponse {
    const r = JsonReader.of(json, 'DemoCallToActionsResponse');
    return new DemoCallToActionsResponse({
      actions: r.requiredObjectList('actions', DemoCallToActionsResponseActions.read),
    });
  }

  toJson(): JsonObject {
    return { actions: this.actions.map((action) => action.toJson()) };
  }
}
