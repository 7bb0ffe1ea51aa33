/** What goes into the phone's share sheet. */
export type ShareContent = {
  /** The text that is shared. */
  message: string;
  /** Title of the shared content (used as the subject by mail apps). */
  title?: string;
  /** Subject line for apps that have one; defaults to the title. */
  subject?: string;
  /** Title of the app chooser, where the platform shows one. */
  dialogTitle?: string;
  /** Local address of a file to attach (a picture), when any. */
  fileUrl?: string;
};

/**
 * How a share ended: handed to an app, dismissed by the user, or (where no share sheet exists)
 * copied to the clipboard instead so the user can paste it.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The phone's share sheet. Fails with an error carrying a readable message when nothing worked. */
export interface ShareService {
  share(content: ShareContent): Promise<ShareOutcome>;
}
