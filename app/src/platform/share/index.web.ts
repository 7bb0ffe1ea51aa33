import { copyWithSelection } from '../clipboard/copyWithSelection';
import type { ShareContent, ShareOutcome, ShareService } from './types';

export type { ShareContent, ShareOutcome, ShareService } from './types';

type WebShareNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

function webNavigator(): WebShareNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as WebShareNavigator);
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

async function copyToClipboard(text: string): Promise<void> {
  const nav = webNavigator();
  if (nav?.clipboard?.writeText) {
    await nav.clipboard.writeText(text);
    return;
  }
  // Pages served without a secure context have no Clipboard API.
  copyWithSelection(text, 'Sharing is not available');
}

/** The browser's Web Share sheet where there is one, else the text goes to the clipboard. */
export const ShareSheet: ShareService = {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const nav = webNavigator();
    const data: ShareData = { text: content.message, title: content.title ?? content.subject };
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused (no user gesture, policy): the clipboard still gets the text across.
      }
    }
    await copyToClipboard(content.message);
    return 'copied';
  },
};

export default ShareSheet;
