/** The phone's clipboard; writing fails with a readable message when the text could not be put. */
export interface ClipboardService {
  setString(text: string): Promise<void>;
}
