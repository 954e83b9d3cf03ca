/** What sharing a devotion sends: its title, its date, the memory verse and the church's link. */
import { english, type Translate } from '@/core/i18n/i18n';
import type { ShareContent } from '@/core/share/share_types';
import type { Devotion } from '@/models/devotion';

import { prettyDate } from './devotion_logic';

export function devotionShareContent(
  devotion: Devotion,
  link: string | null,
  language?: string | null,
  t: Translate = english,
): ShareContent {
  const lines = [devotion.title, prettyDate(devotion.date, language)];
  if (devotion.memoryVerseText) {
    const reference = devotion.memoryVerseRef ? ` — ${devotion.memoryVerseRef}` : '';
    lines.push(
      '',
      `${t('devotion.memoryVerse')}: “${devotion.memoryVerseText.trim()}”${reference}`,
    );
  }
  return { title: devotion.title, text: lines.join('\n'), ...(link ? { url: link } : {}) };
}
