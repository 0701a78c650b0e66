/** Which backend session to delete: the backend's address, its tenant and the session's token. */
export interface SessionDeletion {
  readonly coreUrl: string;
  readonly tenantId: string;
  readonly token: string;
}

/**
 * What the clean-up worker needs of the REST side: one attempt at deleting a session. It settles
 * when the backend confirmed the deletion and fails, with whatever error the REST client raises,
 * when it did not.
 */
export interface SessionDeleter {
  deleteSession(deletion: SessionDeletion): Promise<void>;
}
