/**
 * The app's words in English, the source language. Every key here must be in every other
 * catalogue (the type of messages_yo.ts and a test make sure). ICU message syntax: "{name}" is a
 * value, "{count, plural, one {…} other {…}}" a plural.
 */
export const englishMessages = {
  // Shared
  'common.loading': 'Loading',

  // Home
  'home.greeting':
    '{period, select, morning {Good morning} afternoon {Good afternoon} other {Good evening}}',
  'home.greetingNamed':
    '{period, select, morning {Good morning} afternoon {Good afternoon} other {Good evening}}, {name}',
  'home.syncTooltip': 'Sync latest content',
  'home.syncFailed': 'Could not reach the server. Showing saved content.',
  'home.announcements': 'Announcements',
  'home.verseOfTheDay': 'Verse of the day',
  'home.openChapter': 'Open chapter',
  'home.todaysDevotion': "Today's devotion",
  'home.latestDevotion': 'Latest devotion',
  'home.noDevotion': 'No devotion yet',
  'home.noDevotionHint': 'Pull down to sync. New devotions arrive every morning.',
  'home.startReading': 'Start reading',
  'home.browseDevotions': 'Browse devotions',
  'home.hymnChip': 'Hymn {number}',
  'home.continueReading': 'Continue reading',
  'home.bible': 'Bible',
  'home.openKjv': 'Open the KJV',
  'home.hymnOfTheDay': 'Hymn of the day',
  'home.browseHymns': 'Browse hymns',
  'home.pinned': 'Pinned',

  // Devotions
  'devotion.readingTime': '{minutes, plural, other {# min read}}',
  'devotion.today': 'Today',

  // Hymns
  'hymn.count': '{count, plural, other {# hymns}}',
  'hymn.all': 'All',
  'hymn.favourites': 'Favourites',
  'hymn.noFavourites': 'Tap the heart on a hymn to save it here.',
  'hymn.noMatch': 'No hymns match your search.',
} as const;

export type MessageId = keyof typeof englishMessages;
