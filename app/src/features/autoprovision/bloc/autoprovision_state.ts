import { masked, ValueRecord } from '../../../utils/bloc/index.ts';

/** Where the exchange of a link's configuration token stands. */
export abstract class AutoprovisionState extends ValueRecord {}

export class AutoprovisionInitial extends AutoprovisionState {
  protected readonly recordName: string = 'AutoprovisionState.initial';

  protected props() {
    return {};
  }
}

/** A session exists: the user must agree to its replacement first. */
export class AutoprovisionReplaceConfirmationNeeded extends AutoprovisionState {
  protected readonly recordName: string = 'AutoprovisionState.replaceConfirmationNeeded';

  protected props() {
    return {};
  }
}

export class AutoprovisionProcessingToken extends AutoprovisionState {
  protected readonly recordName: string = 'AutoprovisionState.processingToken';

  protected props() {
    return {};
  }
}

/** The new session; its token stays out of the text form. */
export class AutoprovisionSessionCreated extends AutoprovisionState {
  protected readonly recordName: string = 'AutoprovisionState.sessionCreated';

  constructor(
    readonly token: string,
    readonly userId: string,
    readonly coreUrl: string,
    readonly tenantId: string,
  ) {
    super();
  }

  protected props() {
    return {
      token: masked(this.token),
      userId: this.userId,
      coreUrl: this.coreUrl,
      tenantId: this.tenantId,
    };
  }
}

export class AutoprovisionError extends AutoprovisionState {
  protected readonly recordName: string = 'AutoprovisionState.error';

  constructor(readonly error: unknown) {
    super();
  }

  protected props() {
    return { error: this.error };
  }
}
