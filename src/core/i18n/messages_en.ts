/**
 * The app's words in English, the source language. Every key here must be in every other
 * catalogue (the type of messages_yo.ts and a test make sure). ICU message syntax: "{name}" is a
 * value, "{count, plural, one {…} other {…}}" a plural.
 */
export const englishMessages = {
  // Shared
  'common.loading': 'Loading',
  // The browser's refresh action, where phones pull down.
  'common.syncNow': 'Sync now',
  'common.syncing': 'Syncing',

  // Tabs and the shell
  'tabs.home': 'Home',
  'tabs.devotion': 'Devotion',
  'tabs.bible': 'Bible',
  'tabs.hymn': 'Hymn',
  'tabs.settings': 'Settings',
  'shell.screenFailed': '{name} could not be opened. Check your connection and try again.',
  'shell.tryAgain': 'Try again',
  'widgets.previous': 'Previous',
  'widgets.next': 'Next',

  // Settings
  'settings.title': 'Settings',
  'settings.appearance': 'Appearance',
  'settings.theme': 'Theme',
  'settings.themeLight': 'Light',
  'settings.themeDark': 'Dark',
  'settings.themeSystem': 'System',
  'settings.textSize': 'Text size',
  'settings.textSmall': 'Small',
  'settings.textDefault': 'Default',
  'settings.textLarge': 'Large',
  'settings.textExtraLarge': 'Extra large',
  'settings.font': 'Font',
  'settings.fontPreview': 'In the beginning was the Word',
  'settings.reading': 'Reading',
  'settings.devotionLanguage': 'Devotion language',
  'settings.bibleVersion': 'Bible version',
  'settings.notDownloaded': 'Not downloaded',
  'settings.content': 'Content',
  'settings.syncNow': 'Sync now',
  'settings.syncWhat': 'Devotions, hymns & posts',
  'settings.syncing': 'Syncing',
  'settings.syncDone': 'Content up to date.',
  'settings.syncFailed': 'Sync failed. Check your connection.',
  'settings.account': 'Account',
  'settings.signIn': 'Sign in',
  'settings.signInWhy': 'Sync history across devices',
  'settings.signedIn': 'Signed in',
  'settings.signOut': 'Sign out',
  'settings.close': 'Close',

  // Sign-in
  'auth.notConfigured': 'Accounts are not available yet — Firebase has not been configured.',
  'auth.createAccount': 'Create account',
  'auth.signIn': 'Sign in',
  'auth.createAnAccount': 'Create an account',
  'auth.name': 'Name',
  'auth.email': 'Email',
  'auth.password': 'Password',
  'auth.google': 'Continue with Google',
  'auth.toSignIn': 'Have an account? Sign in',
  'auth.toCreate': 'New here? Create an account',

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
  'home.noDevotionHintWeb': 'Sync to fetch them. New devotions arrive every morning.',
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
  'hymn.removeFavourite': 'Remove from favourites',
  'hymn.addFavourite': 'Add to favourites',
  'hymn.loadingHymns': 'Loading hymns',
  'hymn.bookTitle': 'ALDN Hymns',
  'hymn.noHymns': 'No hymns yet',
  'hymn.noHymnsHint': 'Pull down on Home to sync once you’re online.',
  'hymn.noHymnsHintWeb': 'Sync once you’re online.',
  'hymn.searchHint': 'Title, number or first line',
  'hymn.filters': 'Hymn filters',
  'hymn.ofTheDay': 'Hymn of the day · {number}',
  'hymn.numbered': 'Hymn {number}',
  'hymn.chorus': 'Chorus',
  'hymn.hymn': 'Hymn',
  'hymn.loadingHymn': 'Loading the hymn',
  'hymn.notSaved': 'This hymn is not saved here.',

  // Devotion screens
  'devotion.calendar': 'Calendar',
  'devotion.noDevotions': 'No devotions yet',
  'devotion.noDevotionsHint': 'Pull down to sync once you’re online.',
  'devotion.noDevotionsHintWeb': 'Sync once you’re online.',
  'devotion.noDevotionsConnected': 'Pull down to sync once you’re connected.',
  'devotion.noDevotionsConnectedWeb': 'Sync once you’re connected.',
  'devotion.notFound': 'Devotion not found.',
  'devotion.readFailed': 'Could not read the devotion',
  'devotion.readFailedHint': 'The saved devotions could not be opened. Try again.',
  'devotion.bibleReading': 'Bible reading: {reading}',
  'devotion.memoryVerse': 'Memory verse',
  'devotion.prayerPoints': 'Prayer points',
  'devotion.extraReading': 'Extra reading',
  'devotion.dayToday': 'today',
  'devotion.dayRead': 'read',
  'settings.fontDefault': 'Default',
  'devotion.thisWeek': 'This week',
  'devotion.previousMonth': 'Previous month',
  'devotion.nextMonth': 'Next month',
  'devotion.read': 'Read',
  'devotion.monthNone': 'No devotions this month',
  'devotion.monthCount': '{read} of {days} days this month',

  // Bible
  'bible.title': 'Bible',
  'bible.oldTestament': 'Old Testament',
  'bible.newTestament': 'New Testament',
  'bible.offlineTitle': 'Read the Bible offline',
  'bible.offlineHint': 'Download a version once and read it anywhere, even without a connection.',
  'bible.chooseVersion': 'Choose a version',
  'bible.versionsInUse': 'Bible versions, {code} in use',
  'bible.versions': 'Bible versions',
  'bible.searchBooks': 'Search books',
  'bible.testament': 'Testament',
  'bible.noBooks': 'No books match “{query}”.',
  'bible.chapters': '{count, plural, one {# chapter} other {# chapters}}',
  'bible.chapterLastRead': 'Chapter {chapter}, last read',
  'bible.chapter': 'Chapter {chapter}',
  'bible.notDownloaded': 'Not downloaded',
  'bible.updateAvailable': 'Downloaded · update available',
  'bible.inUse': 'Downloaded · in use',
  'bible.tapToUse': 'Downloaded · tap to use',
  'bible.downloaded': '{code} downloaded for offline use.',
  'bible.downloadFailed': 'Download failed. Check your connection.',
  'bible.noVersions': 'No versions available',
  'bible.noVersionsHint': 'Connect to the internet to download a Bible.',
  'bible.downloading': 'Downloading {code}',
  'bible.download': 'Download',
  'bible.update': 'Update',
  'bible.removeDownload': 'Remove download',
  'bible.chapterNotFound': 'Chapter not found',
  'bible.chapterNotFoundHint': 'This address does not name a chapter.',
  'bible.openBible': 'Open the Bible',
  'bible.chaptersShort': '{count} ch',

  // Welcome and the language choice (shown before a language is chosen)
  'onboarding.tagline': 'Daily devotion, the King James Bible and hymns in one app.',
  'onboarding.devotionTitle': 'A new devotion every morning',
  'onboarding.devotionSubtitle': 'Five-minute reads from the pulpit',
  'onboarding.bibleTitle': 'Full KJV Bible, offline',
  'onboarding.bibleSubtitle': 'All 66 books, downloaded once',
  'onboarding.hymnsTitle': 'Classic hymns',
  'onboarding.hymnsSubtitle': 'Lyrics you can sing along to',
  'onboarding.getStarted': 'Get started',
  'onboarding.haveAccount': 'I already have an account',
  'onboarding.back': 'Back',
  'onboarding.step': 'Step {step} of {steps}',
  'onboarding.chooseLanguage': 'Choose your devotion language',
  'onboarding.changeLater': 'You can change this later in Settings.',
  'onboarding.english': 'Daily devotion in English',
  'onboarding.yoruba': 'Daily devotion in Yorùbá',
  'onboarding.saveFailed': 'Could not save your choice. Please try again.',

  // Start-up failure
  'boot.failedTitle': 'Lumaro cannot start',
  'boot.failedWeb':
    'Lumaro could not open its saved content. It may already be open in another tab or window: close it there and reload this page.',
  'boot.failedPhone':
    'Lumaro could not open its saved content. Close the app and open it again. If this keeps happening, free some storage space on the device.',

  // Brand
  'brand.churchLogo': 'Aldene church logo',

  // The sign-in service's errors
  'auth.notAvailable': 'Sign-in is not available (Firebase not configured).',
  'auth.fallback': 'Something went wrong. Please try again.',
  'auth.invalidEmail': 'That email address is not valid.',
  'auth.userNotFound': 'No account found for that email. Create an account to get started.',
  'auth.wrongCredentials': 'Incorrect email or password.',
  'auth.emailInUse': 'An account already exists for that email.',
  'auth.weakPassword': 'Please choose a stronger password (6+ characters).',
  'auth.networkFailed': 'Network error. Check your connection.',
  'auth.googleUnavailable': 'Google sign-in is not set up in this build of the app.',

  // Deleting the account
  'deletion.deleteMyAccount': 'Delete my account',
  'deletion.notDeletedTitle': 'Your account was not deleted',
  'deletion.confirmTitle': 'Delete your account?',
  'deletion.whatGoes':
    'Deleted from the cloud: your reading history, your preferences and the account itself. This cannot be undone.',
  'deletion.whatStays':
    'Kept on this phone: your settings, reading history, favourite hymns and downloaded Bibles.',
  'deletion.confirm': 'Delete account',
  'deletion.cancel': 'Cancel',
  'deletion.close': 'Close',
  'deletion.password': 'Password',
  'deletion.deleting': 'Deleting your account',
  'deletion.passwordTitle': 'Confirm it is you',
  'deletion.passwordPrompt':
    'For your security, enter the password{hasEmail, select, yes { for {email}} other {}} again to delete your account.',
  'deletion.googlePrompt':
    'For your security, choose your Google account again to delete your account.',
  'deletion.googleConfirm': 'Continue with Google',
  'deletion.wrongPassword': 'Incorrect password.',
  'deletion.otherGoogleAccount':
    'That is a different Google account. Choose the one you signed in with.',
  'deletion.deleted': 'Your account has been deleted.',
  'deletion.notAvailable': 'Accounts are not available (Firebase not configured).',
  'deletion.copyFailed':
    'Your account was not deleted: the cloud copy of your reading history and preferences could not be removed ({reason}). Part of it may already be gone. You are still signed in; try again.',
  'deletion.accountKept':
    'Your reading history and preferences were deleted from the cloud, but the account itself was not: {reason} You are still signed in; try again.',
  'deletion.signInAgainNeeded': 'deleting it needs you to confirm your sign-in.',
  'deletion.unexpected':
    'Something stopped the deletion ({reason}). You are still signed in; try again.',
  'deletion.noWayToConfirm':
    'deleting it needs a recent sign-in. Sign out, sign in again and delete it right away.',
  'deletion.refused': 'the cloud refused it',
  'deletion.noConnection': 'no connection',
} as const;

/**
 * The union of the keys above, so this object is the one place where a message id is created.
 * `catalogues` in i18n.ts is a record over this type: a key added here without a Yorùbá text does
 * not compile, nor does a call such as `t('home.bibel')`. Renaming a key therefore shows its typed
 * uses at compile time. The type covers ids only: the names of the values, such as `count` in
 * `bible.chapters`, are plain strings to the compiler, and a translation that renames one is
 * caught by `catalogueProblems` in the tests instead.
 */
export type MessageId = keyof typeof englishMessages;
