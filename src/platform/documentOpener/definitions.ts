/**
 * What became of a request to open a file: opened, no app on the phone takes its type, or the
 * file could not be read or handed over.
 */
export type OpenResult = 'opened' | 'no_app' | 'failed';

/** Opens a stored file with the phone's app for its MIME type. */
export interface DocumentOpener {
  /**
   * `uri` as the file store gives it out; `mimeType` null when the type is not known, which
   * leaves the choice of app to the phone.
   */
  open(uri: string, mimeType: string | null): Promise<OpenResult>;
}
