/**
 * Sharing and copying in the browser: the Web Share API where the browser has it, else the
 * clipboard. A browser with neither says so, rather than pretending the text went anywhere.
 */
import { shareBody, type ShareContent, type ShareOutcome } from './share_types';

export type { ShareContent, ShareOutcome } from './share_types';

type ShareNavigator = {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
};

function browser(): ShareNavigator {
  return (globalThis as { navigator?: ShareNavigator }).navigator ?? {};
}

export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  const nav = browser();
  const data = { title: content.title, text: content.text, url: content.url };
  if (nav.share && (nav.canShare?.(data) ?? true)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      // Closing the sheet is the member's choice; any other failure falls back to copying.
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
    }
  }
  await copyText(shareBody(content));
  return 'copied';
}

export async function copyText(text: string): Promise<void> {
  const clipboard = browser().clipboard;
  if (!clipboard) throw new Error('This browser offers no clipboard');
  await clipboard.writeText(text);
}
