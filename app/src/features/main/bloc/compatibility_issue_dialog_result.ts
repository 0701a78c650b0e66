/** The answers of the compatibility-issue dialog: check the version again, or sign out. */
export const COMPATIBILITY_ISSUE_DIALOG_RESULTS = ['verify', 'logout'] as const;
export type CompatibilityIssueDialogResult = (typeof COMPATIBILITY_ISSUE_DIALOG_RESULTS)[number];
