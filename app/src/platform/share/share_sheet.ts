/**
 * How a share ended: the sheet took the files, the user closed it without choosing, or the
 * platform has no sheet for files and the files were saved as downloads instead.
 */
export type ShareResultStatus = 'success' | 'dismissed' | 'downloaded';

/** The platform's share sheet for files. */
export interface ShareSheet {
  /**
   * Offers the files to the share sheet and settles once the user has answered; where there is
   * no sheet (or it refuses files), each file is saved as a download. A failure of the platform
   * other than the user's dismissal is passed on.
   */
  shareFiles(files: readonly File[]): Promise<ShareResultStatus>;
}
