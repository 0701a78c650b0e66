import type { JsonObject } from '@qelvora/value_kit';
import { JsonReader } from '@qelvora/value_kit';
import { ApiValue, maskSecret, type ValueProps } from '../value/api_value.ts';

/** What the demo overlay asks call-to-actions for: the user's e-mail and the shown tab. */
export class DemoCallToActionsParam extends ApiValue {
  protected readonly valueName = 'DemoCallToActionsParam';

  constructor(
    readonly email: string,
    readonly tab: string,
  ) {
    super();
  }

  protected props(): ValueProps {
    return { email: this.email, tab: this.tab };
  }

  toJson(): JsonObject {
    return { email: this.email, tab: this.tab };
  }
}

export class DemoCallToActionsResponseActionsExtraData extends ApiValue {
  protected readonly valueName = 'DemoCallToActionsResponseActionsExtraData';

  constructor(
    readonly apiToken: string,
    readonly tokenExpires: string,
  ) {
    super();
  }

  static read = (r: JsonReader) =>
    new DemoCallToActionsResponseActionsExtraData(
      r.requiredString('api_token'),
      r.requiredString('token_expires'),
    );

  protected props(): ValueProps {
    return { apiToken: this.apiToken, tokenExpires: this.tokenExpires };
  }

  protected override textProps(): ValueProps {
    return { apiToken: maskSecret(this.apiToken), tokenExpires: this.tokenExpires };
  }

  toJson(): JsonObject {
    return { api_token: this.apiToken, token_expires: this.tokenExpires };
  }
}

export class DemoCallToActionsResponseActions extends ApiValue {
  protected readonly valueName = 'DemoCallToActionsResponseActions';

  constructor(
    readonly title: string | null,
    readonly description: string | null,
    readonly url: string,
    readonly extraData: DemoCallToActionsResponseActionsExtraData,
  ) {
    super();
  }

  static read = (r: JsonReader) =>
    new DemoCallToActionsResponseActions(
      r.optionalString('title'),
      r.optionalString('description'),
      r.requiredString('url'),
      r.requiredObject('extra_data', DemoCallToActionsResponseActionsExtraData.read),
    );

  protected props(): ValueProps {
    return {
      title: this.title,
      description: this.description,
      url: this.url,
      extraData: this.extraData,
    };
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      description: this.description,
      url: this.url,
      extra_data: this.extraData.toJson(),
    };
  }
}

export class DemoCallToActionsResponse extends ApiValue {
  protected readonly valueName = 'DemoCallToActionsResponse';
  readonly actions: readonly DemoCallToActionsResponseActions[];

  constructor(actions: readonly DemoCallToActionsResponseActions[]) {
    super();
    this.actions = Object.freeze([...actions]);
  }

  static fromJson(json: unknown): DemoCallToActionsResponse {
    const r = JsonReader.of(json, 'DemoCallToActionsResponse');
    return new DemoCallToActionsResponse(
      r.requiredObjectList('actions', DemoCallToActionsResponseActions.read),
    );
  }

  protected props(): ValueProps {
    return { actions: this.actions };
  }

  toJson(): JsonObject {
    return { actions: this.actions.map((action) => action.toJson()) };
  }
}
