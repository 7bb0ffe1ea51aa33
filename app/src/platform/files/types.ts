/** Downloads to temporary files on the phone. */
export interface FilesService {
  /**
   * Downloads the address to a new temporary file whose name ends in `.{extension}` and gives the
   * file's local address (a path on the phone, a blob: address in the browser). Fails with a
   * readable message when the download did not succeed.
   */
  downloadToTemporaryFile(address: string, extension: string): Promise<string>;
}
