import { clipboard } from '../platform/clipboard';
import { ShareSheet } from '../platform/share';

/**
 * Puts a Love Points message on the clipboard, then offers it in the share sheet with its
 * attachment, if any. The clipboard comes first: a browser lets a page copy only right after the
 * tap, and the attachment may have to be fetched. True once the message went out.
 */
export async function shareLoveMessage(
  text: string,
  attachment: () => Promise<string | undefined>,
): Promise<boolean> {
  try {
    await clipboard.setString(text);
  } catch (error) {
    console.log('copying the love points message failed', error);
  }
  const fileUrl = await attachment();
  try {
    const outcome = await ShareSheet.share({ title: text, message: text, subject: text, fileUrl });
    if (outcome !== 'dismissed') return true;
    console.log('share sheet dismissed');
  } catch (error) {
    console.log('share sheet failed', error);
  }
  return false;
}
