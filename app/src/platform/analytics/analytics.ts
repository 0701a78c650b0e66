/** The analytics service: which screens the user opens. Reporting never throws. */
export interface Analytics {
  logScreenView(screenName: string): void;
}
