/** A file that is not a readable vCard file; nothing of it is imported. */
export class VcardImportError extends Error {
  override readonly name = 'VcardImportError';
}
