/*
 * Pins down the payload devotionShareContent builds for the share sheet. One test has every part
 * present, the other drops the verse and the link and switches to Yoruba.
 */
import { translatorFor } from '@/core/i18n/i18n';
import { devotionShareContent } from '@/features/devotion/share_logic';
import { Devotion } from '@/models/devotion';

/**
 * The changes are spread last, so a test can null a field. The verse text is padded with spaces
 * because the expected output has them trimmed.
 */
const devotion = (changes: Record<string, unknown> = {}) =>
  Devotion.fromJson({
    id: 1,
    date: '2026-12-20',
    language: 'en',
    title: 'Grace for today',
    body: 'b',
    memory_verse_ref: 'John 3:16',
    memory_verse_text: ' For God so loved the world ',
    ...changes,
  });

describe('sharing a devotion', () => {
  it('sends the title, the date, the memory verse and the link', () => {
    expect(devotionShareContent(devotion(), 'https://aldene.example')).toEqual({
      title: 'Grace for today',
      text:
        'Grace for today\nSunday, 20 December 2026\n\n' +
        'Memory verse: “For God so loved the world” — John 3:16',
      url: 'https://aldene.example',
    });
  });

  it('leaves out what the devotion or the build lacks, and speaks the language', () => {
    const shared = devotionShareContent(
      devotion({ memory_verse_ref: null, memory_verse_text: null }),
      null,
      'yo',
      translatorFor('yo'),
    );
    // toEqual ignores undefined keys, so url may be absent or undefined but not null. The pattern
    // allows exactly one line after the title.
    expect(shared).toEqual({
      title: 'Grace for today',
      text: expect.stringMatching(/^Grace for today\n[^\n]+$/),
    });
    expect(shared.text).not.toContain('Sunday');
  });
});
