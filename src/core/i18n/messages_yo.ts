/**
 * The app's words in Yorùbá.
 *
 * FOR A FLUENT READER: this is the one place to correct a translation. Lines marked "check:"
 * were written without a fluent reader and are the first to look at; change the text between
 * the quotes and keep every "{…}" as it is (a test checks the same values are used as in
 * English). Yorùbá has no plural forms of words, so plurals need only "other".
 */
import type { MessageId } from './messages_en';

/**
 * Each value is an ICU-style message, and the Record type makes the compiler reject a missing or
 * unknown id, so adding an id to the English set means adding it here too. Lookup is by key, so
 * the order and the groups serve only the reader. A select picks the branch matching its value and
 * otherwise takes "other": in 'home.greeting' a period of morning gives "Ẹ káàárọ̀", while
 * evening, which has no branch, gives "Ẹ kúùrọ̀lẹ́". The words period, select, morning and other
 * are syntax and must stay untranslated. In a plural, # becomes the number, and ::.0 prints one
 * decimal, so 3 becomes 3.0.
 */
export const yorubaMessages: Readonly<Record<MessageId, string>> = {
  // Shared
  // check:
  'common.loading': 'Ó ń bọ̀',
  'common.syncNow': 'Mú dọ́gba báyìí',
  'common.syncing': 'Ó ń mú dọ́gba',

  // Tabs and the shell
  'tabs.home': 'Ilé',
  'tabs.devotion': 'Ìfọkànsìn',
  'tabs.bible': 'Bíbélì',
  'tabs.hymn': 'Orin',
  'tabs.settings': 'Ètò',
  'shell.screenFailed': 'A kò lè ṣí {name}. Ṣàyẹ̀wò ìsopọ̀ rẹ kí o sì tún gbìyànjú.',
  'shell.tryAgain': 'Tún gbìyànjú',
  'widgets.previous': 'Ìṣáájú',
  'widgets.next': 'Èyí tó kàn',

  // Settings
  'settings.title': 'Ètò',
  'settings.appearance': 'Ìrísí',
  // check:
  'settings.theme': 'Àwọ̀',
  'settings.themeLight': 'Ìmọ́lẹ̀',
  'settings.themeDark': 'Òkùnkùn',
  // check:
  'settings.themeSystem': 'Ti ẹ̀rọ',
  'settings.textSize': 'Ìtóbi ọ̀rọ̀',
  'settings.textSmall': 'Kékeré',
  // check:
  'settings.textDefault': 'Bó ṣe wà',
  'settings.textLarge': 'Ńlá',
  'settings.textExtraLarge': 'Ńlá jù',
  // check:
  'settings.font': 'Irú lẹ́tà',
  'settings.fontPreview': 'Ní àtètèkọ́ṣe ni Ọ̀rọ̀ wà',
  'settings.reading': 'Kíkà',
  'settings.devotionLanguage': 'Èdè ìfọkànsìn',
  'settings.bibleVersion': 'Ẹ̀dà Bíbélì',
  'settings.notDownloaded': 'A kò tíì gbà á sílẹ̀',
  'settings.content': 'Àkóónú',
  // check:
  'settings.syncNow': 'Mú dọ́gba báyìí',
  'settings.syncWhat': 'Ìfọkànsìn, orin, ìkéde',
  // check:
  'settings.syncing': 'Ó ń mú dọ́gba',
  // check:
  'settings.syncDone': 'Àkóónú ti dọ́gba.',
  // check:
  'settings.syncFailed': 'Ìmúdọ́gba kùnà. Ṣàyẹ̀wò ìsopọ̀ rẹ.',
  'settings.account': 'Àkáǹtì',
  'settings.signIn': 'Wọlé',
  // check:
  'settings.signInWhy': 'Ìtàn kíkà rẹ lórí gbogbo ẹ̀rọ',
  'settings.signedIn': 'O ti wọlé',
  'settings.signOut': 'Jáde',
  'settings.close': 'Pa á dé',

  // Sign-in
  'auth.notConfigured': 'Àkáǹtì kò tíì ṣeé lò — a kò tíì ṣètò Firebase.',
  'auth.createAccount': 'Ṣí àkáǹtì',
  'auth.signIn': 'Wọlé',
  'auth.createAnAccount': 'Ṣí àkáǹtì tuntun',
  'auth.name': 'Orúkọ',
  'auth.email': 'Ímeèlì',
  'auth.password': 'Ọ̀rọ̀ aṣínà',
  'auth.google': 'Tẹ̀síwájú pẹ̀lú Google',
  // check:
  'auth.toSignIn': 'Ṣé o ní àkáǹtì? Wọlé',
  // check:
  'auth.toCreate': 'Ṣé o jẹ́ ẹni tuntun? Ṣí àkáǹtì',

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
  // check:
  'home.noDevotionHintWeb': 'Mú dọ́gba láti gbà wọ́n. Ìfọkànsìn tuntun ń dé ní òwúrọ̀ ọjọ́ kọ̀ọ̀kan.',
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
  'hymn.removeFavourite': 'Yọ kúrò nínú àyànfẹ́',
  'hymn.addFavourite': 'Fi kún àyànfẹ́',
  // check:
  'hymn.loadingHymns': 'Ó ń gbé àwọn orin wá',
  'hymn.bookTitle': 'Orin ALDN',
  'hymn.noHymns': 'Kò sí orin síbẹ̀',
  // check:
  'hymn.noHymnsHint': 'Fa Ilé sísàlẹ̀ láti mú dọ́gba nígbà tí o bá wà lórí ayélujára.',
  // check:
  'hymn.noHymnsHintWeb': 'Mú dọ́gba nígbà tí o bá wà lórí ayélujára.',
  'hymn.searchHint': 'Àkọlé, nọ́mbà tàbí ìlà àkọ́kọ́',
  // check:
  'hymn.filters': 'Àṣàyàn orin',
  'hymn.ofTheDay': 'Orin ti òní · {number}',
  'hymn.numbered': 'Orin {number}',
  'hymn.chorus': 'Ègbè',
  'hymn.hymn': 'Orin',
  // check:
  'hymn.loadingHymn': 'Ó ń gbé orin náà wá',
  'hymn.notSaved': 'A kò fi orin yìí pamọ́ síbí.',

  // Devotion screens
  'devotion.calendar': 'Kàlẹ́ńdà',
  'devotion.noDevotions': 'Kò sí ìfọkànsìn síbẹ̀',
  // check:
  'devotion.noDevotionsHint': 'Fà á sísàlẹ̀ láti mú dọ́gba nígbà tí o bá wà lórí ayélujára.',
  // check:
  'devotion.noDevotionsHintWeb': 'Mú dọ́gba nígbà tí o bá wà lórí ayélujára.',
  // check:
  'devotion.noDevotionsConnected': 'Fà á sísàlẹ̀ láti mú dọ́gba nígbà tí o bá ti sopọ̀.',
  // check:
  'devotion.noDevotionsConnectedWeb': 'Mú dọ́gba nígbà tí o bá ti sopọ̀.',
  'devotion.notFound': 'A kò rí ìfọkànsìn náà.',
  'devotion.readFailed': 'A kò lè ka ìfọkànsìn náà',
  'devotion.readFailedHint': 'A kò lè ṣí àwọn ìfọkànsìn tí a ti fipamọ́. Tún gbìyànjú.',
  'devotion.bibleReading': 'Bíbélì kíkà: {reading}',
  'devotion.memoryVerse': 'Ẹsẹ àkọ́sórí',
  'devotion.prayerPoints': 'Kókó àdúrà',
  'devotion.extraReading': 'Kíkà àfikún',
  'devotion.dayToday': 'òní',
  'devotion.dayRead': 'o ti kà á',
  'settings.fontDefault': 'Èyí tí ó wà',
  'devotion.thisWeek': 'Ọ̀sẹ̀ yìí',
  'devotion.previousMonth': 'Oṣù tó kọjá',
  'devotion.nextMonth': 'Oṣù tó ń bọ̀',
  'devotion.read': 'Ti kà á',
  'devotion.monthNone': 'Kò sí ìfọkànsìn ní oṣù yìí',
  // check:
  'devotion.monthCount': 'Ọjọ́ {read} nínú {days} ní oṣù yìí',

  // Bible
  'bible.title': 'Bíbélì',
  'bible.oldTestament': 'Májẹ̀mú Láéláé',
  'bible.newTestament': 'Májẹ̀mú Tuntun',
  'bible.offlineTitle': 'Ka Bíbélì láìsí ìsopọ̀',
  'bible.offlineHint': 'Gba ẹ̀dà kan sílẹ̀ lẹ́ẹ̀kan ṣoṣo kí o sì máa kà á níbikíbi, kódà láìsí ìsopọ̀.',
  'bible.chooseVersion': 'Yan ẹ̀dà kan',
  'bible.versionsInUse': 'Ẹ̀dà Bíbélì, {code} ni ò ń lò',
  'bible.versions': 'Ẹ̀dà Bíbélì',
  // check:
  'bible.searchBooksAndVerses': 'Wá ìwé àti ẹsẹ',
  'bible.testament': 'Májẹ̀mú',
  'bible.noBooks': 'Kò sí ìwé tó bá “{query}” mu.',
  'bible.chapters': '{count, plural, other {orí #}}',
  'bible.chapterLastRead': 'Orí {chapter}, èyí tí o kà kẹ́yìn',
  'bible.chapter': 'Orí {chapter}',
  'bible.notDownloaded': 'A kò tíì gbà á sílẹ̀',
  'bible.updateAvailable': 'A ti gbà á sílẹ̀ · ẹ̀dà tuntun wà',
  'bible.inUse': 'A ti gbà á sílẹ̀ · ò ń lò ó',
  'bible.tapToUse': 'A ti gbà á sílẹ̀ · tẹ̀ ẹ́ láti lò ó',
  // check:
  'bible.downloaded': 'A ti gba {code} sílẹ̀ fún kíkà láìsí ìsopọ̀.',
  'bible.downloadFailed': 'Gbígbà sílẹ̀ kùnà. Ṣàyẹ̀wò ìsopọ̀ rẹ.',
  'bible.noVersions': 'Kò sí ẹ̀dà kankan',
  'bible.noVersionsHint': 'Sopọ̀ mọ́ ayélujára láti gba Bíbélì sílẹ̀.',
  'bible.downloading': 'Ó ń gba {code} sílẹ̀',
  'bible.download': 'Gbà á sílẹ̀',
  // check:
  'bible.update': 'Ṣe àtúnṣe',
  'bible.removeDownload': 'Pa ẹ̀dà yìí rẹ́',
  'bible.chapterNotFound': 'A kò rí orí náà',
  'bible.chapterNotFoundHint': 'Àdírẹ́sì yìí kò tọ́ka sí orí kankan.',
  'bible.openBible': 'Ṣí Bíbélì',
  // check:
  'bible.progressDownloadingOf':
    'Ó ń gbà á sílẹ̀ · {received, number, ::.0} nínú {total, number, ::.0} MB',
  'bible.progressDownloading': 'Ó ń gbà á sílẹ̀ · {received, number, ::.0} MB',
  // check:
  'bible.progressStoring': 'Ó ń fi pamọ́ · ẹsẹ {stored, number} nínú {total, number}',
  // check:
  'bible.versesFound': 'Àwọn ẹsẹ tí a rí',
  // check:
  'bible.verseCount': '{count, plural, other {ẹsẹ #}}',
  // check:
  'bible.firstVerses': 'Àwọn ẹsẹ {count, number} àkọ́kọ́',
  // check:
  'bible.noVerses': 'Kò sí ẹsẹ kankan tí ó ní “{query}” nínú.',
  // check:
  'bible.moreVerses': 'Fi ẹsẹ mìíràn hàn',
  'bible.openReference': 'Ṣí {reference}',
  'bible.bookNumber': 'Ìwé {number}',

  // Verse marks
  // check:
  'marks.verseLabel': 'Ẹsẹ {verse}: {text}',
  // check:
  'marks.highlighted': 'a ti sàmì sí i ní àwọ̀ {colour}',
  // check:
  'marks.bookmarked': 'a ti fi àmì ìwé sí i',
  // check:
  'marks.hasNote': 'ó ní àkọsílẹ̀',
  // check:
  'marks.selected': '{count, plural, other {a ti yan ẹsẹ #}}',
  // check:
  'marks.clearSelection': 'Pa àṣàyàn rẹ́',
  // check:
  'marks.highlight': 'Sàmì sí i ní àwọ̀ {colour}',
  // check:
  'marks.bookmark': 'Àmì ìwé',
  // check:
  'marks.removeBookmark': 'Yọ àmì ìwé kúrò',
  'marks.note': 'Àkọsílẹ̀',
  // check:
  'marks.copy': 'Ṣe ẹ̀dà',
  // check:
  'marks.share': 'Pín in',
  // check:
  'marks.copied': 'A ti ṣe ẹ̀dà rẹ̀.',
  // check:
  'marks.copyFailed': 'A kò lè ṣe ẹ̀dà rẹ̀.',
  // check:
  'marks.shareFailed': 'A kò lè pín in.',
  // check:
  'marks.saveFailed': 'A kò lè fi àmì rẹ pamọ́.',
  // check:
  'marks.noteTitle': 'Àkọsílẹ̀ lórí {reference}',
  // check:
  'marks.noteHint': 'Kọ àkọsílẹ̀ kan',
  'marks.noteCount': '{count} / {max}',
  // check:
  'marks.noteTooLong': 'Àkọsílẹ̀ kan kò lè ju ìwé {max} lọ.',
  // check:
  'marks.saveNote': 'Fi àkọsílẹ̀ pamọ́',
  'marks.cancel': 'Fagilé',
  // check:
  'marks.deleteNote': 'Pa àkọsílẹ̀ rẹ́',
  'marks.colour.yellow': 'ìyeyè',
  'marks.colour.green': 'ewé',
  'marks.colour.blue': 'aró',
  // check:
  'marks.colour.pink': 'pupa rírẹ̀dọ̀',
  // check:
  'marks.colour.orange': 'ọsàn',
  // check:
  'marks.myMarks': 'Àwọn àmì mi',
  // check:
  'marks.filter': 'Irú àmì',
  'marks.filter.all': 'Gbogbo rẹ̀',
  // check:
  'marks.filter.highlight': 'Àwọ̀',
  // check:
  'marks.filter.bookmark': 'Àmì ìwé',
  'marks.filter.note': 'Àkọsílẹ̀',
  // check:
  'marks.emptyTitle': 'Kò sí àmì kankan síbẹ̀',
  // check:
  'marks.emptyHint': 'Tẹ ẹsẹ kan nínú Bíbélì láti sàmì sí i, fi àmì ìwé sí i tàbí kọ àkọsílẹ̀.',
  // check:
  'marks.emptyKindHint': 'Kò sí irú èyí síbẹ̀.',
  // check:
  'marks.kind.highlight': 'Àwọ̀',
  // check:
  'marks.kind.bookmark': 'Àmì ìwé',
  'marks.kind.note': 'Àkọsílẹ̀',
  // check:
  // check:
  'marks.readFailed': 'A kò lè ka àwọn àmì rẹ',
  // check:
  'marks.readFailedHint': 'Pa ojú-ìwé yìí dé kí o sì tún un ṣí.',
  'marks.needsVersion': 'Gba ẹ̀dà Bíbélì kan sílẹ̀ láti ṣí àwọn àmì rẹ.',

  // Reading streak
  // check:
  'streak.current': '{count, plural, other {ọjọ́ # léraléra}}',
  // check:
  'streak.longest': 'Èyí tó gùn jù: {count, plural, other {ọjọ́ #}}',
  // check:
  'streak.none': 'Ka ìfọkànsìn òní láti bẹ̀rẹ̀.',

  // Sharing the devotion
  // check:
  'share.devotion': 'Pín ìfọkànsìn',
  // check:
  'share.copiedDevotion': 'A ti ṣe ẹ̀dà ìfọkànsìn.',
  'bible.chaptersShort': 'orí {count}',

  // Welcome and the language choice (shown before a language is chosen)
  // check:
  'onboarding.tagline': 'Ìfọkànsìn ojoojúmọ́, Bíbélì King James àti orin nínú ìṣàfilọ́lẹ̀ kan.',
  'onboarding.devotionTitle': 'Ìfọkànsìn tuntun ní àràárọ̀',
  // check:
  'onboarding.devotionSubtitle': 'Ìwé kíkà ìṣẹ́jú márùn-ún láti ẹnu olùṣọ́-àgùntàn',
  'onboarding.bibleTitle': 'Gbogbo Bíbélì KJV, láìsí ìsopọ̀',
  // check:
  'onboarding.bibleSubtitle': 'Gbogbo ìwé 66, gbígbà sílẹ̀ lẹ́ẹ̀kan ṣoṣo',
  // check:
  'onboarding.hymnsTitle': 'Àwọn orin ìgbàanì',
  // check:
  'onboarding.hymnsSubtitle': 'Ọ̀rọ̀ orin tí o lè kọ tẹ̀lé',
  'onboarding.getStarted': 'Bẹ̀rẹ̀',
  'onboarding.haveAccount': 'Mo ti ní àkáǹtì',
  'onboarding.back': 'Padà',
  // check:
  'onboarding.step': 'Ìgbésẹ̀ {step} nínú {steps}',
  'onboarding.chooseLanguage': 'Yan èdè ìfọkànsìn rẹ',
  'onboarding.changeLater': 'O lè yí èyí padà lẹ́yìn náà nínú Ètò.',
  'onboarding.english': 'Ìfọkànsìn ojoojúmọ́ ní èdè Gẹ̀ẹ́sì',
  'onboarding.yoruba': 'Ìfọkànsìn ojoojúmọ́ ní èdè Yorùbá',
  'onboarding.saveFailed': 'A kò lè fi ohun tí o yàn pamọ́. Jọ̀wọ́ tún gbìyànjú.',

  // Start-up failure
  'boot.failedTitle': 'Lumaro kò lè bẹ̀rẹ̀',
  // check:
  'boot.failedWeb':
    'Lumaro kò lè ṣí àkóónú tí ó fipamọ́. Ó lè ti wà ní ṣíṣí nínú táàbù tàbí fèrèsé mìíràn: pa á dé níbẹ̀ kí o sì tún ojú-ìwé yìí gbé.',
  // check:
  'boot.failedPhone':
    'Lumaro kò lè ṣí àkóónú tí ó fipamọ́. Pa ìṣàfilọ́lẹ̀ náà dé kí o sì tún ṣí i. Tí èyí bá ń ṣẹlẹ̀ léraléra, ṣe àyè díẹ̀ sílẹ̀ lórí ẹ̀rọ rẹ.',

  // Brand
  'brand.churchLogo': 'Àmì ìjọ Aldene',

  // The sign-in service's errors
  'auth.notAvailable': 'Wíwọlé kò ṣeé ṣe (a kò tíì ṣètò Firebase).',
  'auth.fallback': 'Nǹkan kan kò lọ dáadáa. Jọ̀wọ́ tún gbìyànjú.',
  'auth.invalidEmail': 'Àdírẹ́sì ímeèlì yẹn kò tọ́.',
  'auth.userNotFound': 'A kò rí àkáǹtì fún ímeèlì yẹn. Ṣí àkáǹtì láti bẹ̀rẹ̀.',
  'auth.wrongCredentials': 'Ímeèlì tàbí ọ̀rọ̀ aṣínà kò tọ́.',
  'auth.emailInUse': 'Àkáǹtì ti wà fún ímeèlì yẹn.',
  // check:
  'auth.weakPassword': 'Jọ̀wọ́ yan ọ̀rọ̀ aṣínà tó lágbára jù (ó kéré tán lẹ́tà mẹ́fà).',
  'auth.networkFailed': 'Ìṣòro ìsopọ̀. Ṣàyẹ̀wò ìsopọ̀ rẹ.',
  'auth.googleUnavailable': 'A kò ṣètò wíwọlé pẹ̀lú Google nínú ẹ̀dà ìṣàfilọ́lẹ̀ yìí.',

  // Deleting the account
  'deletion.deleteMyAccount': 'Pa àkáǹtì mi rẹ́',
  'deletion.notDeletedTitle': 'A kò pa àkáǹtì rẹ rẹ́',
  'deletion.confirmTitle': 'Ṣé kí a pa àkáǹtì rẹ rẹ́?',
  // check:
  'deletion.whatGoes':
    'Ohun tí a ó pa rẹ́ lórí ayélujára: ìtàn kíkà rẹ, àwọn àmì Bíbélì rẹ, àwọn ohun tí o fẹ́ràn àti àkáǹtì náà fúnra rẹ̀. A kò lè dá èyí padà.',
  // check:
  'deletion.whatStays':
    'Ohun tí ó máa wà lórí fóònù yìí: ètò rẹ, ìtàn kíkà rẹ, àwọn àmì Bíbélì rẹ, àwọn orin àyànfẹ́ rẹ àti àwọn Bíbélì tí o ti gbà sílẹ̀.',
  'deletion.confirm': 'Pa àkáǹtì rẹ́',
  'deletion.cancel': 'Fagilé',
  'deletion.close': 'Pa á dé',
  'deletion.password': 'Ọ̀rọ̀ aṣínà',
  'deletion.deleting': 'À ń pa àkáǹtì rẹ rẹ́',
  'deletion.passwordTitle': 'Jẹ́rìí pé ìwọ ni',
  'deletion.passwordPrompt':
    'Fún ààbò rẹ, tún tẹ ọ̀rọ̀ aṣínà{hasEmail, select, yes { fún {email}} other {}} láti pa àkáǹtì rẹ rẹ́.',
  'deletion.googlePrompt': 'Fún ààbò rẹ, tún yan àkáǹtì Google rẹ láti pa àkáǹtì rẹ rẹ́.',
  'deletion.googleConfirm': 'Tẹ̀síwájú pẹ̀lú Google',
  'deletion.wrongPassword': 'Ọ̀rọ̀ aṣínà kò tọ́.',
  'deletion.otherGoogleAccount': 'Àkáǹtì Google mìíràn nìyẹn. Yan èyí tí o fi wọlé.',
  'deletion.deleted': 'A ti pa àkáǹtì rẹ rẹ́.',
  'deletion.notAvailable': 'Àkáǹtì kò ṣeé lò (a kò tíì ṣètò Firebase).',
  // check:
  'deletion.copyFailed':
    'A kò pa àkáǹtì rẹ rẹ́: a kò lè yọ ẹ̀dà ìtàn kíkà rẹ, àwọn àmì rẹ àti àwọn ohun tí o fẹ́ràn kúrò lórí ayélujára ({reason}). Ó lè jẹ́ pé apá kan rẹ̀ ti lọ. O ṣì wà nínú àkáǹtì rẹ; tún gbìyànjú.',
  // check:
  'deletion.accountKept':
    'A ti pa ìtàn kíkà rẹ, àwọn àmì rẹ àti àwọn ohun tí o fẹ́ràn rẹ́ lórí ayélujára, ṣùgbọ́n a kò pa àkáǹtì náà fúnra rẹ̀ rẹ́: {reason} O ṣì wà nínú àkáǹtì rẹ; tún gbìyànjú.',
  // check:
  'deletion.signInAgainNeeded': 'láti pa á rẹ́, o ní láti jẹ́rìí wíwọlé rẹ.',
  'deletion.unexpected':
    'Nǹkan kan dá píparẹ́ náà dúró ({reason}). O ṣì wà nínú àkáǹtì rẹ; tún gbìyànjú.',
  // check:
  'deletion.noWayToConfirm':
    'láti pa á rẹ́, o ní láti ṣẹ̀ṣẹ̀ wọlé. Jáde, tún wọlé kí o sì pa á rẹ́ lẹ́sẹ̀kẹsẹ̀.',
  // check:
  'deletion.refused': 'ayélujára kọ̀ ọ́',
  'deletion.noConnection': 'kò sí ìsopọ̀',
};
