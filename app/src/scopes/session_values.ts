/** The signed-in session a container is made for. */
export interface SessionValues {
  readonly coreUrl: string;
  /** The empty text for a session without a tenant. */
  readonly tenantId: string;
  readonly token: string;
  readonly userId: string;
}

export function sameSession(a: SessionValues, b: SessionValues): boolean {
  return (
    a.coreUrl === b.coreUrl &&
    a.tenantId === b.tenantId &&
    a.token === b.token &&
    a.userId === b.userId
  );
}
