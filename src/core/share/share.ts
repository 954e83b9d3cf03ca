/**
 * Sharing and copying on phones: React Native's share sheet and Expo's clipboard. The browser
 * has its own (share.web.ts); the rest of the app imports this neutral name.
 */
import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { shareBody, type ShareContent, type ShareOutcome } from './share_types';

export type { ShareContent, ShareOutcome } from './share_types';

export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  // iOS sends the link beside the text; Android's sheet takes text only.
  const result = await Share.share(
    Platform.OS === 'ios' && content.url
      ? { message: content.text, url: content.url, title: content.title }
      : { message: shareBody(content), title: content.title },
    { subject: content.title, dialogTitle: content.title },
  );
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

export async function copyText(text: string): Promise<void> {
  const copied = await Clipboard.setStringAsync(text);
  if (!copied) throw new Error('The clipboard refused the text');
}
