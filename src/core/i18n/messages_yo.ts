/**
 * The app's words in Yorùbá.
 *
 * FOR A FLUENT READER: this is the one place to correct a translation. Lines marked "check:"
 * were written without a fluent reader and are the first to look at; change the text between
 * the quotes and keep every "{…}" as it is (a test checks the same values are used as in
 * English). Yorùbá has no plural forms of words, so plurals need only "other".
 */
import type { MessageId } from './messages_en';

export const yorubaMessages: Readonly<Record<MessageId, string>> = {
  // Shared
  // check:
  'common.loading': 'Ó ń bọ̀',

  // Home
  'home.greeting': '{period, select, morning {Ẹ káàárọ̀} afternoon {Ẹ káàsán} other {Ẹ kúùrọ̀lẹ́}}',
  'home.greetingNamed':
    '{period, select, morning {Ẹ káàárọ̀} afternoon {Ẹ káàsán} other {Ẹ kúùrọ̀lẹ́}}, {name}',
  // check:
  'home.syncTooltip': 'Mú àkóónú tuntun wá',
  // check:
  'home.syncFailed': 'A kò lè dé olùpín. À ń fi àkóónú tí a ti fipamọ́ hàn.',
  'home.announcements': 'Ìkéde',
  'home.verseOfTheDay': 'Ẹsẹ ti òní',
  'home.openChapter': 'Ṣí orí náà',
  'home.todaysDevotion': 'Ìfọkànsìn ti òní',
  'home.latestDevotion': 'Ìfọkànsìn tó kẹ́yìn',
  'home.noDevotion': 'Kò sí ìfọkànsìn síbẹ̀',
  // check:
  'home.noDevotionHint': 'Fà á sísàlẹ̀ láti mú un dọ́gba. Ìfọkànsìn tuntun ń dé ní òwúrọ̀ ọjọ́ kọ̀ọ̀kan.',
  'home.startReading': 'Bẹ̀rẹ̀ sí í kà',
  'home.browseDevotions': 'Wo àwọn ìfọkànsìn',
  'home.hymnChip': 'Orin {number}',
  'home.continueReading': 'Máa bá kíkà lọ',
  'home.bible': 'Bíbélì',
  'home.openKjv': 'Ṣí KJV',
  'home.hymnOfTheDay': 'Orin ti òní',
  'home.browseHymns': 'Wo àwọn orin',
  // check:
  'home.pinned': 'Tí a gbé sókè',

  // Devotions
  'devotion.readingTime': '{minutes, plural, other {ìṣẹ́jú # láti kà}}',
  'devotion.today': 'Òní',

  // Hymns
  'hymn.count': '{count, plural, other {orin #}}',
  'hymn.all': 'Gbogbo rẹ̀',
  'hymn.favourites': 'Àyànfẹ́',
  // check:
  'hymn.noFavourites': 'Tẹ ọkàn tó wà lára orin kan láti fi pamọ́ síbí.',
  'hymn.noMatch': 'Kò sí orin tó bá ohun tí o wá mu.',
};
