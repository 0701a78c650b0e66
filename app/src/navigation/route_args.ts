/*
 * Defines the argument records that routes are opened with, as values built by defineValue from a
 * table of fields. Each record is filled when a route is made and read by the page it opens.
 * Fields whose type has no suitable text of its own bring a function that writes it, and the
 * configuration token is declared secret, because these records are printed in logs. The three
 * embedded records share one field table and one abstract base.
 */
import { defineValue, field, optional, secret } from '@qelvora/value_kit';
import type { ConfigData } from '../data/config_data/index.ts';
import type { ContactSourceType, LoginEmbedded } from '../data/feature_access/index.ts';
import { ErrorDetailsScreenPageRouteArgs } from '../models/error_field_model.ts';
import { describeUndefinedType, type UndefinedType } from './undefined_type.ts';

export { ErrorDetailsScreenPageRouteArgs };

// The immutable input of a route that needs one. Its text form is the value's name and its fields
// in curly brackets; routes and their arguments reach the log, so no secret is shown.
const brackets = '{}';

/**
 * Spells out the properties by hand, so a property added to LoginEmbedded stays out of the text
 * form until it is added here too.
 */
function describeLoginEmbedded(page: LoginEmbedded): string {
  return `LoginEmbedded(titleL10n: ${page.titleL10n}, url: ${page.url.href}, showToolbar: ${page.showToolbar})`;
}

/**
 * Shared by the terms and help records; a change here alters both.
 */
const initialUrlFields = { initialUriQueryParam: optional<string>() };

export class LoginRouterPageRouteArgs extends defineValue(
  'LoginRouterPageRouteArgs',
  { launchLoginEmbedded: optional<LoginEmbedded>(describeLoginEmbedded) },
  { brackets },
) {}

export class LoginEmbeddedScreenPageRouteArgs extends defineValue(
  'LoginEmbeddedScreenPageRouteArgs',
  { loginEmbedded: field<LoginEmbedded>(describeLoginEmbedded) },
  { brackets },
) {}

/** The configuration token is a credential: the text form shows only whether one is there. */
export class AutoprovisionScreenPageRouteArgs extends defineValue(
  'AutoprovisionScreenPageRouteArgs',
  {
    configToken: secret<string | null>(),
    tenantId: field<string | null>(),
    coreUrl: field<string | null>(),
  },
  { brackets },
) {}

/**
 * Prints the list with its enum-like prefix: local and external give "[ContactSourceType.local,
 * ContactSourceType.external]".
 */
export class ContactsScreenPageRouteArgs extends defineValue(
  'ContactsScreenPageRouteArgs',
  {
    sourceTypes: field<readonly ContactSourceType[]>(
      (types) => `[${types.map((type) => `ContactSourceType.${type}`).join(', ')}]`,
    ),
  },
  { brackets },
) {}

export class ContactScreenPageRouteArgs extends defineValue(
  'ContactScreenPageRouteArgs',
  { contactId: field<number>() },
  { brackets },
) {}

export class RecentScreenPageRouteArgs extends defineValue(
  'RecentScreenPageRouteArgs',
  { recentId: field<number>() },
  { brackets },
) {}

/**
 * Both fields are optional and the type does not demand either, so a reader has to cope with one
 * or both being absent.
 */
export class ChatConversationScreenPageRouteArgs extends defineValue(
  'ChatConversationScreenPageRouteArgs',
  { participantId: optional<string>(), chatId: optional<number>() },
  { brackets },
) {}

export class SmsConversationScreenPageRouteArgs extends defineValue(
  'SmsConversationScreenPageRouteArgs',
  { firstNumber: field<string>(), secondNumber: field<string>(), recipientId: optional<string>() },
  { brackets },
) {}

/** The page data of an embedded tab; the three tabs differ only by their value's name. */
export abstract class EmbeddedScreenPageRouteArgs {
  /**
   * Lets code that accepts any of the three embedded records read the page data without knowing
   * which tab it belongs to.
   */
  abstract readonly data: ConfigData;
}

/**
 * One table for all three records, so their fields cannot drift apart; only the name passed to
 * defineValue differs, and it is what tells them apart in the text form.
 */
const embeddedFields = { data: field<ConfigData>() };

export class EmbeddedScreenPage1RouteArgs extends defineValue(
  'EmbeddedScreenPage1RouteArgs',
  embeddedFields,
  { base: EmbeddedScreenPageRouteArgs, brackets },
) {}

export class EmbeddedScreenPage2RouteArgs extends defineValue(
  'EmbeddedScreenPage2RouteArgs',
  embeddedFields,
  { base: EmbeddedScreenPageRouteArgs, brackets },
) {}

export class EmbeddedScreenPage3RouteArgs extends defineValue(
  'EmbeddedScreenPage3RouteArgs',
  embeddedFields,
  { base: EmbeddedScreenPageRouteArgs, brackets },
) {}

/**
 * URL objects are distinct by identity even for the same address, so equality goes by the address
 * text; two records made from equal addresses are then equal.
 */
export class DemoWebPageRouteArgs extends defineValue(
  'DemoWebPageRouteArgs',
  { initialUrl: field<URL>({ comparedBy: (url) => url.href }) },
  { brackets },
) {}

export class TermsConditionsScreenPageRouteArgs extends defineValue(
  'TermsConditionsScreenPageRouteArgs',
  initialUrlFields,
  { brackets },
) {}

export class HelpScreenPageRouteArgs extends defineValue(
  'HelpScreenPageRouteArgs',
  initialUrlFields,
  { brackets },
) {}

export class UndefinedScreenPageRouteArgs extends defineValue(
  'UndefinedScreenPageRouteArgs',
  { undefinedType: field<UndefinedType>(describeUndefinedType) },
  { brackets },
) {}
