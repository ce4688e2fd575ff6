export type OpenResult = 'opened' | 'no_app' | 'failed';

/** Opens a stored file with the phone's app for its MIME type. */
export interface DocumentOpener {
  open(uri: string, mimeType: string): Promise<OpenResult>;
}
