// Hymn texts for the sample book, composed for this project from a small set of stanzas
// so that every hymn reads as a hymn without borrowing anyone's lyrics.

interface HymnSource {
  /**
   * Counts from 1 in title order, separately for each language, so the same number in the two
   * books does not mean the same hymn.
   */
  number: number;
  title: string;
  /**
   * Three to five stanzas, each a single string with its lines separated by `\n`.
   */
  verses: string[];
  author: string | null;
  /**
   * Copied as listed, including any spaces around the word; null on every ninth hymn.
   */
  category: string | null;
  /**
   * Kept apart from the verses and null on every fourth hymn, so a reader of this data has to
   * handle hymns without one.
   */
  chorus: string | null;
}

const EN_SUBJECTS = [
  'mercy',
  'grace',
  'light',
  'peace',
  'hope',
  'joy',
  'truth',
  'love',
  'strength',
  'rest',
  'word',
  'kindness',
  'faithfulness',
  'care',
];
/**
 * The length of this list sets the size of the English book: 44 titles make hymns 1 to 44.
 * Inserting a title in the middle renumbers the later ones and also changes their stanzas, subject
 * and author, since all of these follow from the position.
 */
const EN_TITLES = [
  'Morning Comes with Mercy',
  'Lift Your Voices High',
  'Lamp Along the Road',
  'Still Waters',
  'Open Every Door',
  'O Faithful Keeper',
  'Sing to the Maker',
  'River of Peace',
  'Hold Us Near',
  'The Table Is Ready',
  'Bright Star of Morning',
  'We Gather Here',
  'All Our Days',
  'Shelter in the Storm',
  'Harvest Song',
  'Evening Prayer',
  'The Road Home',
  'Light for the Nations',
  'Children of the Promise',
  'Rejoice This Day',
  'Ever Near',
  'Strong Tower',
  'The Quiet Hour',
  'Seed and Sower',
  'A Song at Daybreak',
  'Bread of Heaven Given',
  'We Will Not Fear',
  'Gentle Shepherd Lead',
  'Word Made Flesh',
  'Come and Rest',
  'The Lamp Is Lit',
  'Morning Has Broken Through',
  'King of Every Season',
  'Faithful Through the Years',
  'Walk in the Light',
  'Hands That Heal',
  'Praise at Sunset',
  'Rain on Dry Ground',
  'Candle in the Window',
  'Carry Us Home',
  'Glory in the Highest',
  'Risen Today',
  'The Open Road',
  'New Song Rising',
];
/**
 * `{s}` marks where the hymn's subject goes. Stanzas without the marker read the same in every
 * hymn that uses them.
 */
const EN_STANZAS = [
  'When morning breaks upon the hill,\nWe rise to sing your {s} still;\nThe dew is fresh, the day is new,\nAnd every breath returns to you.',
  'Through valleys low and rivers wide\nYou walk beside us as our guide;\nYour {s} shines on every road,\nAnd you will help us bear the load.',
  'We bring our hands, we bring our song,\nThe weak among us and the strong;\nOne family before your throne,\nNo heart among us left alone.',
  'When storms arise and shadows fall,\nWe hear you calling over all;\nBe still, my child, your fear release,\nI hold you in my perfect peace.',
  'The fields are white, the harvest near,\nWe gather in with joy and cheer;\nFor seed and rain and sun we raise\nA grateful song of endless praise.',
  'Your {s} is deeper than the sea,\nMore wide than any eye can see;\nIt reaches to the lowest place\nAnd lifts us up by love and grace.',
  'As evening comes and work is done,\nWe thank you for the setting sun;\nWatch over us throughout the night\nAnd wake us to your morning light.',
  'Teach us to walk in humble ways,\nTo serve our neighbours all our days;\nTo share the bread, to heal the sore,\nAnd open wide the welcome door.',
  'O let your {s} be like the rain\nThat falls upon the thirsty plain;\nRefresh the weary, lift the low,\nAnd make the barren places grow.',
  "One day the trumpet call will sound,\nAnd all your people will be found;\nWith saints of every age we'll sing\nThe glory of our risen King.",
];
const EN_CHORUSES = [
  'Sing, O sing, his {s} endures,\nNow and for evermore!',
  'Hallelujah, hallelujah,\nGlory to the King of kings!',
  'We will praise you, we will praise you,\nAll our days we will praise you.',
  'Lead us on, O faithful Lord,\nLead us by your living word.',
];
/**
 * Some entries repeat a category with extra spaces, such as 'Praise' and ' Praise '. Nothing here
 * trims them, so the hymn data carries both spellings, and tidying the list would change what the
 * sample contains.
 */
const EN_CATEGORIES = [
  'Praise',
  ' Praise ',
  'Worship',
  'Thanksgiving ',
  'Morning',
  ' Evening',
  'Prayer',
  'Faith',
  'Christmas',
  'Easter',
  'Holy Communion',
  'Harvest',
];
/**
 * The null entry is part of the cycle: with seven entries, hymns 7, 14, 21 and so on have no
 * author.
 */
const EN_AUTHORS = [
  'Mary Ellison',
  'Aldene Hymnal Committee',
  'Samuel Okafor',
  'Traditional',
  'Grace Whitfield',
  'Daniel Ayoola',
  null,
];

const YO_SUBJECTS = [
  'àánú',
  'oore-ọ̀fẹ́',
  'ìmọ́lẹ̀',
  'àlàáfíà',
  'ìrètí',
  'ayọ̀',
  'òtítọ́',
  'ìfẹ́',
  'agbára',
  'ìsinmi',
];
/**
 * These 42 titles are numbered on their own, and the Yorùbá book needs no match with the English
 * one in length or order.
 */
const YO_TITLES = [
  'Ẹ yin Olúwa',
  'Ọba Ògo',
  'Ìmọ́lẹ̀ Òwúrọ̀',
  'Àlàáfíà Ọlọ́run',
  'Olùṣọ́-àgùtàn Rere',
  'Ẹ wá Ẹ jẹ́ ká Kọrin',
  'Ọpẹ́ ni fún Ọ',
  'Ààbò Mi',
  'Ìfẹ́ tí kò Lópin',
  'Ọ̀nà Ìyè',
  'Ẹ̀jẹ̀ Jésù',
  'Kírísítì ti Jíǹde',
  'Alẹ́ ti Lẹ́',
  'Olúwa ni Ìmọ́lẹ̀ Mi',
  'Ayọ̀ ní Òwúrọ̀',
  'Ẹ Gbé Ohùn Sókè',
  'Ìkórè Dé',
  'Ọmọ Ìlérí',
  'Àpáta Ayérayé Mi',
  'Máa Tọ́ Mi',
  'Ẹ̀mí Mímọ́ Sọ̀kalẹ̀',
  'Ilé Ọlọ́run',
  'Orin Tuntun',
  'Ọlọ́run Àwọn Baba Wa',
  'Jésù Olùgbàlà',
  'Ìbí Olùgbàlà',
  'Ìjọ Kristi',
  'Ìrìn Àjò Ìgbàgbọ́',
  'Mo Fi Ara Mi Fún Ọ',
  'Ọ̀rọ̀ Ìyè',
  'Ìrètí Ológo',
  'Ọwọ́ Rẹ Lókun',
  'Àdúrà Òwúrọ̀',
  'Olúwa Dúró Tì Wá',
  'Ẹ Jẹ́ Ká Jọ́sìn',
  'Ẹ̀bùn Ìyè',
  'Ìmọ́lẹ̀ Ayé',
  'Ọ̀run Ilé Mi',
  'Ìbùkún Ọjọ́ Ìsinmi',
  'Ògo ni fún Ọlọ́run',
  'Ayọ̀ Ìgbàlà',
  'Mo Gbẹ́kẹ̀lé Ọ',
];
/**
 * One stanza begins with `{S}`, the capitalised form, because there the subject opens the
 * sentence.
 */
const YO_STANZAS = [
  'Ẹ jẹ́ ká kọrin {s} Rẹ̀,\nOlúwa ni Ọba wa;\nNí òwúrọ̀ àti ní alẹ́,\nA ó máa yìn Ín títí láé.',
  'Nínú òkùnkùn àti ìjì,\nÌwọ ni ààbò mi;\nMá fi mí sílẹ̀, Olúwa,\nDi ọwọ́ mi mú ṣinṣin.',
  'A kó ọpẹ́ wá sí iwájú Rẹ,\nFún òjò àti oòrùn;\nFún oúnjẹ àti ìlera,\nỌlọ́run, a dúpẹ́.',
  '{S} Rẹ jìn ju òkun lọ,\nÓ ga ju òkè lọ;\nÓ dé ibi tí ó rẹlẹ̀ jùlọ,\nÓ gbé wa sókè.',
  'Bí alẹ́ ti ń lẹ́, bí iṣẹ́ ti parí,\nA dúpẹ́ fún ọjọ́ òní;\nṢọ́ wa ní gbogbo òru,\nJí wa sí ìmọ́lẹ̀ Rẹ.',
  'Kọ́ wa láti rìn ní ìrẹ̀lẹ̀,\nLáti sin aládùúgbò wa;\nLáti pín oúnjẹ, láti wo àìsàn sàn,\nLáti ṣí ilẹ̀kùn sílẹ̀.',
  'Jẹ́ kí {s} Rẹ rọ̀ bí òjò\nSórí ilẹ̀ gbígbẹ;\nTu àwọn tí ó rẹ̀ lára,\nKí ilẹ̀ aṣálẹ̀ sì hù.',
  'Ní ọjọ́ kan fèrè yóò dún,\nGbogbo ènìyàn Rẹ yóò péjọ;\nPẹ̀lú àwọn ènìyàn mímọ́ a ó kọrin\nÒgo Ọba tí ó jíǹde.',
];
const YO_CHORUSES = [
  'Halleluyah, halleluyah,\nÒgo ni fún Ọba àwọn ọba!',
  'A ó yìn Ọ́, a ó yìn Ọ́,\nGbogbo ọjọ́ ayé wa.',
  'Máa tọ́ wa, Olúwa olóòótọ́,\nMáa tọ́ wa nínú ọ̀rọ̀ Rẹ.',
];
const YO_CATEGORIES = [
  'Ìyìn',
  ' Ìyìn ',
  'Ìjọsìn',
  'Ọpẹ́ ',
  'Òwúrọ̀',
  ' Alẹ́',
  'Àdúrà',
  'Ìgbàgbọ́',
  'Kérésìmesì',
  'Àjíǹde',
  'Oúnjẹ Alẹ́ Olúwa',
];
const YO_AUTHORS = [
  'Adéwálé Ọ̀ṣúntókí',
  'Fọláké Adébáyọ̀',
  'Ẹgbẹ́ Akọrin Aldene',
  'Ìbílẹ̀',
  'Túndé Àlàó',
  null,
];

/**
 * Replaces every marker in one pass for each form. The patterns are case-sensitive, so `{s}` and
 * `{S}` do not disturb each other: 'àánú' goes in as 'àánú' or 'Àánú'. A template with no marker
 * comes back unchanged.
 */
function fill(template: string, subject: string): string {
  const capital = subject.charAt(0).toUpperCase() + subject.slice(1);
  return template.replace(/\{s\}/g, subject).replace(/\{S\}/g, capital);
}

/**
 * Makes one hymn per title and picks everything else by position, wrapping round each list with
 * `%`. The lists have different lengths, so their combinations shift from hymn to hymn while the
 * result stays the same on each run. Apart from the titles no list may be empty: a remainder by
 * zero is NaN, and `fill` would then receive undefined.
 */
function build(
  titles: string[],
  stanzas: string[],
  choruses: string[],
  subjects: string[],
  categories: string[],
  authors: (string | null)[],
): HymnSource[] {
  return titles.map((title, i) => {
    const subject = subjects[i % subjects.length];
    // Cycles through 3, 4 and 5 verses.
    const count = 3 + (i % 3);
    // The start moves by 3 per hymn and by 2 per verse. English hymn 5 has i = 4: four verses from
    // indexes 12, 14, 16 and 18 modulo 10, so stanzas 2, 4, 6 and 8, with 'hope' as the subject.
    // Stanza 8 then begins "O let your hope be like the rain". In the English list of ten, the
    // steps 0, 2, 4, 6 and 8 never meet, so no stanza occurs twice in a hymn.
    const verses = Array.from({ length: count }, (_, k) =>
      fill(stanzas[(i * 3 + k * 2) % stanzas.length], subject),
    );
    // The remainder tests leave gaps on purpose-made positions: i = 8 gives hymn 9 no category, i
    // = 3 gives hymn 4 no chorus, and hymn 36 (i = 35) has neither.
    return {
      number: i + 1,
      title,
      verses,
      author: authors[i % authors.length],
      category: i % 9 === 8 ? null : categories[i % categories.length],
      chorus: i % 4 === 3 ? null : fill(choruses[i % choruses.length], subject),
    };
  });
}

export function sampleHymns(language: 'en' | 'yo'): HymnSource[] {
  // All six lists must come from the same language. They share the same types, so the compiler
  // would not notice a Yorùbá subject placed in an English stanza.
  return language === 'en'
    ? build(EN_TITLES, EN_STANZAS, EN_CHORUSES, EN_SUBJECTS, EN_CATEGORIES, EN_AUTHORS)
    : build(YO_TITLES, YO_STANZAS, YO_CHORUSES, YO_SUBJECTS, YO_CATEGORIES, YO_AUTHORS);
}
