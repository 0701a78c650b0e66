import type { ShareResultStatus, ShareSheet } from './share_sheet.ts';

/** A share sheet for tests: keeps what it was offered and answers as told. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: (readonly File[])[] = [];

  constructor(private answer: () => Promise<ShareResultStatus> = async () => 'success') {}

  answerWith(answer: () => Promise<ShareResultStatus>): void {
    this.answer = answer;
  }

  async shareFiles(files: readonly File[]): Promise<ShareResultStatus> {
    this.shared.push(files);
    return this.answer();
  }
}
