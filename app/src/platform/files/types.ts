/** Downloads to temporary files on the phone. */
export interface FilesService {
  /**
   * Downloads the address to a new temporary file whose name ends in `.{extension}` and gives the
   * file's local address (a path on the phone, a blob: address in the browser). Fails with a
   * readable message when the download did not succeed.
   */
  downloadToTemporaryFile(address: string, extension: string): Promise<string>;
  /**
   * Hands a document the app made to the person: the browser downloads it under `name`; a phone
   * writes it to a temporary file and offers it through the share sheet (to keep in Files, mail
   * it, ...). Fails with a readable message when neither can be done.
   */
  saveDocument(name: string, text: string, mimeType: string): Promise<void>;
}
