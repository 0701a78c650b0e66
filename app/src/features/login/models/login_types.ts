/** Which backend the user signs in to: the service's demo core, or one whose URL they type. */
export type LoginMode = 'demoCore' | 'customCore';

/**
 * The sign-in methods, in this order. The names are also the texts by which a core announces a
 * method in its system info.
 */
export const LOGIN_TYPES = ['otpSignin', 'passwordSignin', 'signup'] as const;
export type LoginType = (typeof LOGIN_TYPES)[number];

/** The member named exactly `name` (case counts), or null for a name this app does not know. */
export function loginTypeByName(name: string): LoginType | null {
  return LOGIN_TYPES.find((type) => type === name) ?? null;
}

/** The text form of a member: "LoginMode.demoCore", "LoginType.signup". */
export function describeLoginMode(mode: LoginMode): string {
  return `LoginMode.${mode}`;
}

export function describeLoginType(type: LoginType): string {
  return `LoginType.${type}`;
}
