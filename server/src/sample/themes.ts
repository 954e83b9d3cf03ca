// Devotion themes written for the sample content. Memory verses quote the King James
// Version (public domain); the Yorùbá lines are our own plain renderings, not a translation
// of any published Bible.

export interface Theme {
  /**
   * Reference of the memory verse, with the full English book name and a single verse. It goes
   * unchanged into the devotions of both languages, so the Yorùbá text also shows 'John 3:16'.
   * Three values have to move together: a new reference needs a new `kjv` and a new `yo.verse`,
   * since nothing checks that the texts belong to it. In each theme the verse also lies inside
   * `reading`, as Romans 8:28 lies in Romans 8:18-30, so a change here may call for another
   * passage there.
   */
  ref: string;
  /**
   * Text of the verse named by `ref`, used as the memory verse of the English devotion only. That
   * is why `en` has no `verse` field while `yo` has one. The string is copied as it stands, so its
   * spelling and punctuation are what appears in the published devotion.
   */
  kjv: string;
  /**
   * The main passage for the day, shared by both languages. It is a verse range and may cross a
   * chapter, as '1 John 1:5-2:2' does, so code that reads this string cannot assume that the part
   * after the hyphen is a plain verse number.
   */
  reading: string;
  /**
   * A second passage, taken from a different book than `reading` in each theme and likewise shared
   * by both languages. It can be a range or one verse: 'Psalm 27:13-14' and 'Nahum 1:7' are both
   * valid here, so the hyphen may be absent.
   */
  extra: string;
  /**
   * The English text, one array item per paragraph; the paragraphs are joined with a blank line
   * when the devotion is built. The first must also read well after a phrase such as "In the
   * middle of the week, ", because the same theme falls on different weekdays. `prayers` is handed
   * over as the same array for each day that uses the theme, not as a copy, so changing it through
   * one devotion would change the others.
   */
  en: { title: string; body: string[]; prayers: string[] };
  /**
   * The Yorùbá text has the same layout plus its own `verse`, which takes the place of `kjv` as
   * the memory verse. Many of its bodies start with "Ka" and a reference; after a weekday phrase
   * that word is lowered, so a Monday text runs "Bí ọ̀sẹ̀ tuntun ti ń bẹ̀rẹ̀, ka John 3:16 lónìí."
   * The number of paragraphs need not match `en`, as the two bodies are never paired up.
   */
  yo: { title: string; verse: string; body: string[]; prayers: string[] };
}

/**
 * The position in this list decides the date of a theme, through day number modulo length. Day
 * 20000 gives 20000 % 16 = 0, John 3:16; with a seventeenth entry it would give 8, Joshua 1:9, so
 * adding or moving a theme changes the devotion of most dates. A theme returns after 16 days, two
 * weekdays later, and so meets other opening phrases. A length divisible by 7 would tie each theme
 * to one weekday. The list must not be empty, or the lookup finds no theme.
 */
export const THEMES: Theme[] = [
  {
    ref: 'John 3:16',
    kjv: 'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.',
    reading: 'John 3:1-21',
    extra: '1 John 4:7-12',
    en: {
      title: 'Loved Before We Asked',
      body: [
        'Nicodemus came at night with careful questions, and Jesus answered him with a gift. Read John 3:16 slowly and notice the order: God loved, then God gave. Nothing in the verse waits for us to earn it.',
        'When the week feels heavy, go back to that order. Love came first, and it still comes first. 1 John 4:19 says it plainly: we love because he first loved us.',
        'Today, let one person feel a small part of that love through you: a call, a visit, a meal shared.',
      ],
      prayers: [
        'Thank God for loving you before you knew him.',
        'Ask for a heart that gives freely, as he gave.',
        'Pray for someone in the congregation who feels forgotten.',
      ],
    },
    yo: {
      title: 'Ìfẹ́ tí ó ṣáájú',
      verse:
        'Ọlọ́run fẹ́ràn aráyé tó bẹ́ẹ̀ gẹ́ẹ́ tí ó fi Ọmọ rẹ̀ kan ṣoṣo fúnni, kí ẹnikẹ́ni tí ó bá gbà á gbọ́ má bàa ṣègbé, ṣùgbọ́n kí ó ní ìyè àìnípẹ̀kun.',
      body: [
        'Ka John 3:16 lónìí. Ọlọ́run fẹ́ràn wa kí a tó mọ̀ ọ́n. Ìfẹ́ rẹ̀ kò dúró de iṣẹ́ ọwọ́ wa.',
        'Bí ọjọ́ bá wúwo, rántí pé ìfẹ́ ló kọ́kọ́ dé. 1 John 4:19 sọ pé àwa fẹ́ràn nítorí òun ni ó kọ́kọ́ fẹ́ràn wa.',
      ],
      prayers: [
        'Dúpẹ́ lọ́wọ́ Ọlọ́run fún ìfẹ́ rẹ̀.',
        'Béèrè fún ọkàn tí ó ń fúnni láìṣẹ̀ṣẹ̀.',
        'Gbàdúrà fún ẹnìkan nínú ìjọ tí ó dá wà.',
      ],
    },
  },
  {
    ref: 'Psalm 23:1',
    kjv: 'The LORD is my shepherd; I shall not want.',
    reading: 'Psalm 23:1-6',
    extra: 'John 10:11-16',
    en: {
      title: 'The Shepherd Who Stays',
      body: [
        'A shepherd does not manage sheep from a distance. He walks ahead, finds water, and stays when the night comes. Psalm 23:1-4 moves from green pastures to the darkest valley without the shepherd ever leaving.',
        'Jesus takes the same picture for himself in John 10:11. The good shepherd knows his sheep by name. You are not a number in a crowd to him.',
        'Where are you walking today? Name that place in prayer, and remember who walks it with you.',
      ],
      prayers: [
        'Thank the Lord for the ways he has provided this year.',
        'Bring to him the valley you are walking through.',
        'Pray for the pastors and elders who care for the flock.',
      ],
    },
    yo: {
      title: 'Olùṣọ́-àgùtàn tí kì í fi wá sílẹ̀',
      verse: 'Olúwa ni olùṣọ́-àgùtàn mi; kò sí ohun tí èmi yóò ṣe aláìní.',
      body: [
        'Ka Psalm 23:1-4. Olùṣọ́-àgùtàn rere máa ń rìn níwájú àwọn àgùtàn rẹ̀, ó sì ń dúró tì wọ́n ní òru.',
        'Jésù pe ara rẹ̀ ní olùṣọ́-àgùtàn rere ní John 10:11. Ó mọ orúkọ rẹ.',
      ],
      prayers: [
        'Dúpẹ́ fún gbogbo ìpèsè Olúwa ní ọdún yìí.',
        'Gbé àfonífojì tí o ń là kọjá lọ sí iwájú rẹ̀.',
        'Gbàdúrà fún àwọn olùṣọ́ ìjọ.',
      ],
    },
  },
  {
    ref: 'Romans 8:28',
    kjv: 'And we know that all things work together for good to them that love God, to them who are the called according to his purpose.',
    reading: 'Romans 8:18-30',
    extra: 'Genesis 50:15-21',
    en: {
      title: 'Woven Together',
      body: [
        'Rom 8:28 does not say that all things are good. It says that God works in all things, the painful ones included, toward good for those who love him.',
        'Joseph said something similar to the brothers who had sold him: you meant it for evil, but God meant it for good (Gen 50:20). He could only say that looking back.',
        'If today is a day you cannot make sense of, you do not have to. Hold on to the one who weaves.',
      ],
      prayers: [
        'Give God the situation you do not understand.',
        'Ask for patience to wait for his purpose.',
        'Pray for families in the church facing loss.',
      ],
    },
    yo: {
      title: 'Ohun gbogbo ń ṣiṣẹ́ pọ̀ fún rere',
      verse:
        'A mọ̀ pé ohun gbogbo ń ṣiṣẹ́ pọ̀ fún rere fún àwọn tí ó fẹ́ràn Ọlọ́run, àwọn tí a pè gẹ́gẹ́ bí ète rẹ̀.',
      body: [
        'Ka Rom 8:28. Kì í ṣe pé ohun gbogbo dára, ṣùgbọ́n Ọlọ́run ń ṣiṣẹ́ nínú ohun gbogbo.',
        'Jósẹ́fù rí èyí nígbà tí ó wo ẹ̀yìn (Gen 50:20). Di ẹni tí ó ń hun ún mú ṣinṣin.',
      ],
      prayers: [
        'Fi ohun tí ó rú ọ lójú lé Ọlọ́run lọ́wọ́.',
        'Béèrè fún sùúrù.',
        'Gbàdúrà fún àwọn ìdílé tí ó ń ṣọ̀fọ̀.',
      ],
    },
  },
  {
    ref: 'Philippians 4:13',
    kjv: 'I can do all things through Christ which strengtheneth me.',
    reading: 'Philippians 4:10-20',
    extra: '2 Corinthians 12:7-10',
    en: {
      title: 'Strength for Today',
      body: [
        'Paul wrote Philippians 4:13 from prison, right after saying he had learned to be content with little and with much. The verse is about enduring, not about winning every contest.',
        'In 2 Cor 12:9 the Lord tells him, my grace is sufficient for thee. Strength arrives in weakness, often one day at a time.',
        'Ask only for what today needs. Tomorrow will have its own supply.',
      ],
      prayers: [
        'Ask for strength for one task you dread today.',
        'Thank God for a time he carried you.',
        'Pray for members who are unwell or in hospital.',
      ],
    },
    yo: {
      title: 'Agbára fún òní',
      verse: 'Mo lè ṣe ohun gbogbo nípasẹ̀ Kírísítì tí ó ń fún mi lókun.',
      body: [
        'Pọ́ọ̀lù kọ Philippians 4:13 nígbà tí ó wà nínú túbú. Ó kọ́ láti ní ìtẹ́lọ́rùn.',
        'Ní 2 Cor 12:9, Olúwa sọ fún un pé oore-ọ̀fẹ́ òun tó. Agbára ń dé nínú àìlera.',
      ],
      prayers: [
        'Béèrè fún agbára fún iṣẹ́ òní.',
        'Dúpẹ́ fún ìgbà tí Ọlọ́run gbé ọ ró.',
        'Gbàdúrà fún àwọn aláìsàn.',
      ],
    },
  },
  {
    ref: 'Proverbs 3:5',
    kjv: 'Trust in the LORD with all thine heart; and lean not unto thine own understanding.',
    reading: 'Proverbs 3:1-12',
    extra: 'Psalm 37:3-7',
    en: {
      title: 'Leaning the Right Way',
      body: [
        'We all lean on something: a plan, a salary, our own cleverness. Proverbs 3:5-6 invites us to shift our weight onto the Lord instead.',
        'Trust is not the absence of thinking. It is thinking that ends in prayer rather than in worry. Psalm 37:5 says, commit thy way unto the LORD.',
        'Before a decision today, stop for one minute and hand it over.',
      ],
      prayers: [
        'Name a decision in front of you and give it to God.',
        'Ask for wisdom for parents and teachers.',
        'Pray for the young people preparing for examinations.',
      ],
    },
    yo: {
      title: 'Gbẹ́kẹ̀lé Olúwa',
      verse: 'Fi gbogbo ọkàn rẹ gbẹ́kẹ̀lé Olúwa, má sì gbára lé òye ara rẹ.',
      body: [
        'Ka Proverbs 3:5-6. Gbogbo wa la ń gbára lé nǹkan kan. Jẹ́ kí Olúwa jẹ́ ìgbẹ́kẹ̀lé rẹ.',
        'Psalm 37:5 sọ pé kí a fi ọ̀nà wa lé Olúwa lọ́wọ́.',
      ],
      prayers: [
        'Fi ìpinnu rẹ lé Ọlọ́run lọ́wọ́.',
        'Béèrè ọgbọ́n fún àwọn òbí àti olùkọ́.',
        'Gbàdúrà fún àwọn ọ̀dọ́ tí ó ń kọ ìdánwò.',
      ],
    },
  },
  {
    ref: 'Isaiah 40:31',
    kjv: 'But they that wait upon the LORD shall renew their strength; they shall mount up with wings as eagles; they shall run, and not be weary; and they shall walk, and not faint.',
    reading: 'Isaiah 40:25-31',
    extra: 'Psalm 27:13-14',
    en: {
      title: 'Waiting Is Not Wasted',
      body: [
        'Isaiah spoke to people who were tired of waiting. Isa 40:31 promises renewal, and the order is surprising: soaring, then running, then walking. Sometimes the greatest grace is simply to keep walking.',
        'Psalm 27:14 repeats the call twice: wait on the LORD. Waiting is active trust, not idle time.',
        'If you are waiting for an answer, use the time to listen.',
      ],
      prayers: [
        'Tell God honestly what you are tired of waiting for.',
        'Ask for renewed strength for the coming week.',
        'Pray for those looking for work.',
      ],
    },
    yo: {
      title: 'Dídúró de Olúwa',
      verse:
        'Àwọn tí ó dúró de Olúwa yóò tún agbára wọn ṣe; wọn yóò fò sókè bí idì, wọn yóò sáré láìrẹ̀wẹ̀sì, wọn yóò rìn láìdákú.',
      body: [
        'Ka Isa 40:31. Ọlọ́run ń tún agbára àwọn tí ó dúró dè é ṣe.',
        'Psalm 27:14 sọ lẹ́ẹ̀mejì pé: dúró de Olúwa.',
      ],
      prayers: [
        'Sọ ohun tí o ń dúró dè fún Ọlọ́run.',
        'Béèrè fún agbára tuntun.',
        'Gbàdúrà fún àwọn tí ó ń wá iṣẹ́.',
      ],
    },
  },
  {
    ref: 'Matthew 11:28',
    kjv: 'Come unto me, all ye that labour and are heavy laden, and I will give you rest.',
    reading: 'Matthew 11:25-30',
    extra: 'Hebrews 4:9-11',
    en: {
      title: 'An Invitation to Rest',
      body: [
        'Jesus does not tell the weary to try harder. In Matt 11:28 he says, come. The yoke he offers is shared, and he carries the heavier side.',
        'Hebrews 4:9 speaks of a rest that remains for the people of God. Sunday is a small picture of it each week.',
        'Find one quiet moment today and accept the invitation.',
      ],
      prayers: [
        'Bring your burdens to Jesus by name.',
        'Ask for rest for those who work night shifts.',
        'Pray for peace in homes under strain.',
      ],
    },
    yo: {
      title: 'Ìpè sí ìsinmi',
      verse:
        'Ẹ wá sọ́dọ̀ mi, gbogbo ẹ̀yin tí ẹ ń ṣiṣẹ́ tí ẹrù sì wọ̀ yín lọ́rùn, èmi yóò fún yín ní ìsinmi.',
      body: [
        'Ka Matt 11:28. Jésù kò sọ pé kí àwọn tí ó rẹ̀ ṣiṣẹ́ kún un. Ó ní: ẹ wá.',
        'Hebrews 4:9 sọ nípa ìsinmi tí ó kù fún àwọn ènìyàn Ọlọ́run.',
      ],
      prayers: [
        'Gbé ẹrù rẹ tọ Jésù lọ.',
        'Béèrè ìsinmi fún àwọn tí ó ń ṣiṣẹ́ òru.',
        'Gbàdúrà fún àlàáfíà nínú ilé.',
      ],
    },
  },
  {
    ref: 'Psalm 119:105',
    kjv: 'Thy word is a lamp unto my feet, and a light unto my path.',
    reading: 'Psalm 119:97-112',
    extra: '2 Timothy 3:14-17',
    en: {
      title: 'A Lamp for the Next Step',
      body: [
        "A lamp in the psalmist's day lit only a few steps ahead. Ps 119:105 does not promise a floodlight over the whole road, only enough light to take the next step.",
        'Paul reminds Timothy that scripture is given for teaching and training (2 Tim 3:16). Reading a little every day keeps the lamp filled.',
        'Which step is in front of you today? Read, then take it.',
      ],
      prayers: [
        'Ask the Spirit to open the scriptures to you.',
        'Thank God for those who taught you the Bible.',
        'Pray for the Sunday school teachers.',
      ],
    },
    yo: {
      title: 'Fìtílà fún ẹsẹ̀ mi',
      verse: 'Ọ̀rọ̀ rẹ ni fìtílà fún ẹsẹ̀ mi, àti ìmọ́lẹ̀ fún ipa ọ̀nà mi.',
      body: [
        'Ka Ps 119:105. Fìtílà ń tan ìmọ́lẹ̀ sí ìgbésẹ̀ tí ó kàn.',
        'Pọ́ọ̀lù rán Tímótì létí pé Ìwé Mímọ́ wúlò fún ẹ̀kọ́ (2 Tim 3:16).',
      ],
      prayers: [
        'Béèrè pé kí Ẹ̀mí ṣí Ìwé Mímọ́ payá fún ọ.',
        'Dúpẹ́ fún àwọn tí ó kọ́ ọ ní Bíbélì.',
        'Gbàdúrà fún àwọn olùkọ́ ilé-ẹ̀kọ́ ọjọ́ Ìsinmi.',
      ],
    },
  },
  {
    ref: 'Joshua 1:9',
    kjv: 'Have not I commanded thee? Be strong and of a good courage; be not afraid, neither be thou dismayed: for the LORD thy God is with thee whithersoever thou goest.',
    reading: 'Joshua 1:1-9',
    extra: 'Deuteronomy 31:6-8',
    en: {
      title: 'Courage With Company',
      body: [
        'Joshua stood where Moses had stood, facing a river and a land he had never ruled. The command in Josh 1:9 comes with a reason: the LORD thy God is with thee.',
        'Courage here is not a feeling we produce. It rests on company. Moses had said the same in Deut 31:6.',
        'Whatever new ground you step onto today, you do not step alone.',
      ],
      prayers: [
        'Ask for courage for a conversation you have avoided.',
        'Pray for those starting a new job or school.',
        "Pray for the church's outreach team.",
      ],
    },
    yo: {
      title: 'Ìgboyà pẹ̀lú Ọlọ́run',
      verse:
        'Jẹ́ alágbára, kí o sì ní ìgboyà; má bẹ̀rù, nítorí Olúwa Ọlọ́run rẹ wà pẹ̀lú rẹ níbikíbi tí o bá lọ.',
      body: [
        'Ka Josh 1:9. Jóṣúà dúró níwájú odò àti ilẹ̀ tuntun. Ọlọ́run sọ fún un pé: èmi wà pẹ̀lú rẹ.',
        'Ìgboyà wa dúró lórí wíwà Ọlọ́run pẹ̀lú wa (Deut 31:6).',
      ],
      prayers: [
        'Béèrè ìgboyà fún ọ̀rọ̀ tí o ti ń yẹra fún.',
        'Gbàdúrà fún àwọn tí ó ń bẹ̀rẹ̀ iṣẹ́ tuntun.',
        'Gbàdúrà fún ẹgbẹ́ ìjíhìnrere.',
      ],
    },
  },
  {
    ref: '1 John 1:9',
    kjv: 'If we confess our sins, he is faithful and just to forgive us our sins, and to cleanse us from all unrighteousness.',
    reading: '1 John 1:5-2:2',
    extra: 'Psalm 32:1-5',
    en: {
      title: 'Coming Clean',
      body: [
        'Hiding wears us out. David describes it in Psalm 32:3-4: his strength dried up while he kept silent. Then he confessed, and relief came.',
        "1 John 1:9 rests forgiveness on God's faithfulness, not on how well we confess. We bring the truth; he brings the cleansing.",
        'Take a moment of honest quiet today. There is nothing you can tell him that he does not already know and cannot forgive.',
      ],
      prayers: [
        'Confess what has been weighing on you.',
        'Ask for grace to forgive someone who hurt you.',
        'Pray for reconciliation in a broken friendship.',
      ],
    },
    yo: {
      title: 'Ìjẹ́wọ́ àti ìdáríjì',
      verse: 'Bí a bá jẹ́wọ́ ẹ̀ṣẹ̀ wa, olóòótọ́ àti olódodo ni òun láti dárí ẹ̀ṣẹ̀ wa jì wá.',
      body: [
        'Ka 1 John 1:9. Ìdáríjì dúró lórí òtítọ́ Ọlọ́run.',
        'Dáfídì sọ ní Psalm 32:3 pé agbára òun gbẹ nígbà tí òun dákẹ́.',
      ],
      prayers: [
        'Jẹ́wọ́ ohun tí ó ń wọ̀ ọ́ lọ́rùn.',
        'Béèrè oore-ọ̀fẹ́ láti dárí jini.',
        'Gbàdúrà fún ìlàjà.',
      ],
    },
  },
  {
    ref: 'Lamentations 3:23',
    kjv: 'They are new every morning: great is thy faithfulness.',
    reading: 'Lamentations 3:19-33',
    extra: 'Psalm 30:1-5',
    en: {
      title: 'New Every Morning',
      body: [
        'Lamentations is a book of grief, and yet in its middle comes Lam 3:22-23: his compassions fail not; they are new every morning.',
        "Yesterday's mercy was for yesterday. Today has its own. Psalm 30:5 adds that weeping may last a night, but joy comes in the morning.",
        'Before you check your phone tomorrow, say thank you for the new mercy.',
      ],
      prayers: [
        'Thank God for one mercy you noticed this morning.',
        'Pray for those who grieve.',
        'Ask for faithfulness in small things.',
      ],
    },
    yo: {
      title: 'Tuntun ní òròòwúrọ̀',
      verse: 'Àánú rẹ̀ jẹ́ tuntun ní òròòwúrọ̀; òtítọ́ rẹ pọ̀.',
      body: [
        'Ka Lam 3:22-23. Nínú ìwé ẹkún, ìrètí yọ: àánú Ọlọ́run kò tán.',
        'Psalm 30:5 sọ pé ẹkún lè pẹ́ di alẹ́, ṣùgbọ́n ayọ̀ ń bọ̀ ní òwúrọ̀.',
      ],
      prayers: [
        'Dúpẹ́ fún àánú òwúrọ̀ yìí.',
        'Gbàdúrà fún àwọn tí ó ń ṣọ̀fọ̀.',
        'Béèrè fún ìṣòtítọ́ nínú ohun kékeré.',
      ],
    },
  },
  {
    ref: 'Psalm 46:1',
    kjv: 'God is our refuge and strength, a very present help in trouble.',
    reading: 'Psalm 46:1-11',
    extra: 'Nahum 1:7',
    en: {
      title: 'A Very Present Help',
      body: [
        'Psalm 46 pictures mountains falling into the sea, and still the psalmist says, we will not fear. The reason is in verse 1: God is near, not far.',
        'Ps 46:10 tells us to be still and know that he is God. Stillness is where fear loosens its grip.',
        'Take two minutes of stillness today, on purpose.',
      ],
      prayers: [
        'Name your fears one by one before God.',
        'Pray for those affected by floods or disasters.',
        'Ask for calm in the city and the nation.',
      ],
    },
    yo: {
      title: 'Ààbò àti agbára wa',
      verse: 'Ọlọ́run ni ààbò àti agbára wa, ìrànlọ́wọ́ tí ó súnmọ́ tòsí ní ìgbà ìpọ́njú.',
      body: [
        'Ka Psalm 46:1-3. Bí òkè bá tilẹ̀ ṣubú sínú òkun, àwa kì yóò bẹ̀rù.',
        'Ps 46:10 sọ pé: ẹ dúró jẹ́ẹ́, kí ẹ sì mọ̀ pé èmi ni Ọlọ́run.',
      ],
      prayers: [
        'Sọ ẹ̀rù rẹ fún Ọlọ́run.',
        'Gbàdúrà fún àwọn tí ìṣòro bá.',
        'Béèrè àlàáfíà fún ìlú àti orílẹ̀-èdè.',
      ],
    },
  },
  {
    ref: 'Galatians 6:9',
    kjv: 'And let us not be weary in well doing: for in due season we shall reap, if we faint not.',
    reading: 'Galatians 6:1-10',
    extra: '2 Thessalonians 3:13',
    en: {
      title: 'Do Not Give Up on Good',
      body: [
        'Farmers know that seed and harvest are months apart. Gal 6:9 asks us to keep sowing good when nothing seems to grow.',
        'The verse before speaks of sowing to the Spirit (Gal 6:8). Kindness, honesty and prayer are seeds too.',
        'Keep doing the good you started, even if no one has noticed yet.',
      ],
      prayers: [
        'Ask for perseverance in a work of service.',
        'Thank God for the volunteers of the church.',
        'Pray for farmers and traders in our community.',
      ],
    },
    yo: {
      title: 'Má ṣe jẹ́ kí ó rẹ̀ ọ́',
      verse:
        'Ẹ má ṣe jẹ́ kí ṣíṣe rere sú wa, nítorí nígbà tí ó bá tó, àwa yóò kórè bí a kò bá ṣàárẹ̀.',
      body: [
        'Ka Gal 6:9. Àgbẹ̀ mọ̀ pé ìkórè kì í dé lọ́jọ́ tí a gbìn.',
        'Máa gbin irúgbìn rere: inú rere, òtítọ́ àti àdúrà (Gal 6:8).',
      ],
      prayers: [
        'Béèrè fún ìforítì nínú iṣẹ́ ìsìn.',
        'Dúpẹ́ fún àwọn olùyọ̀ǹda ìjọ.',
        'Gbàdúrà fún àwọn àgbẹ̀ àti oníṣòwò.',
      ],
    },
  },
  {
    ref: 'Hebrews 11:1',
    kjv: 'Now faith is the substance of things hoped for, the evidence of things not seen.',
    reading: 'Hebrews 11:1-16',
    extra: 'Romans 4:18-21',
    en: {
      title: 'Sure of What We Hope For',
      body: [
        'Heb 11:1 describes faith as substance: something solid under our feet, even when the thing hoped for is not yet in our hands.',
        'Abraham hoped against hope (Rom 4:18). He looked at the facts honestly and still trusted the promise.',
        'Write down one promise of God today and carry it with you.',
      ],
      prayers: [
        'Ask God to strengthen your faith where it is thin.',
        'Pray for new believers in the church.',
        'Pray for missionaries far from home.',
      ],
    },
    yo: {
      title: 'Ìgbàgbọ́',
      verse: 'Ìgbàgbọ́ ni ìdánilójú ohun tí a ń retí, ẹ̀rí ohun tí a kò rí.',
      body: [
        'Ka Heb 11:1. Ìgbàgbọ́ dàbí ilẹ̀ líle lábẹ́ ẹsẹ̀ wa.',
        'Ábúráhámù ní ìrètí nígbà tí kò sí ìrètí (Rom 4:18).',
      ],
      prayers: [
        'Béèrè pé kí Ọlọ́run fún ìgbàgbọ́ rẹ lókun.',
        'Gbàdúrà fún àwọn onígbàgbọ́ tuntun.',
        'Gbàdúrà fún àwọn míṣọ́nnárì.',
      ],
    },
  },
  {
    ref: 'Matthew 5:16',
    kjv: 'Let your light so shine before men, that they may see your good works, and glorify your Father which is in heaven.',
    reading: 'Matthew 5:13-16',
    extra: 'Philippians 2:14-16',
    en: {
      title: 'Lamps on Stands',
      body: [
        'Nobody lights a lamp to hide it. In Matt 5:14-16 Jesus calls his people the light of the world, meant to be seen, so that others look past us to the Father.',
        'Paul pictures believers shining as lights in the world (Phil 2:15), not by shouting but by living without complaint.',
        'Where could a small act of goodness shine today: at work, at the market, at home?',
      ],
      prayers: [
        'Ask for a life that points people to God.',
        'Pray for Christians in public service.',
        'Pray for neighbours who do not yet know Christ.',
      ],
    },
    yo: {
      title: 'Ẹ jẹ́ kí ìmọ́lẹ̀ yín tàn',
      verse:
        'Ẹ jẹ́ kí ìmọ́lẹ̀ yín tàn níwájú ènìyàn, kí wọ́n lè rí iṣẹ́ rere yín, kí wọ́n sì yin Baba yín tí ń bẹ ní ọ̀run lógo.',
      body: [
        'Ka Matt 5:14-16. Kò sí ẹni tí ń tan fìtílà kí ó fi pamọ́.',
        'Pọ́ọ̀lù sọ pé kí a máa tàn bí ìmọ́lẹ̀ ní ayé (Phil 2:15).',
      ],
      prayers: [
        'Béèrè fún ìgbésí ayé tí ń tọ́ka sí Ọlọ́run.',
        'Gbàdúrà fún àwọn Kristẹni nínú iṣẹ́ ìjọba.',
        'Gbàdúrà fún àwọn aládùúgbò rẹ.',
      ],
    },
  },
  {
    ref: '1 Thessalonians 5:18',
    kjv: 'In every thing give thanks: for this is the will of God in Christ Jesus concerning you.',
    reading: '1 Thessalonians 5:12-24',
    extra: 'Psalm 100:1-5',
    en: {
      title: 'Thanks in Everything',
      body: [
        'Paul does not say give thanks for everything, but in everything (1 Thess 5:18). Even on a hard day, there is something to thank God for.',
        'Psalm 100:4 tells us to enter his gates with thanksgiving. Gratitude is the door, not the reward.',
        'Tonight, name three things from today that you are grateful for.',
      ],
      prayers: [
        'Give thanks for three specific gifts of this week.',
        'Pray for a grateful spirit in the children of the church.',
        'Thank God for the church family.',
      ],
    },
    yo: {
      title: 'Ọpẹ́ nínú ohun gbogbo',
      verse: 'Ẹ máa dúpẹ́ nínú ohun gbogbo, nítorí èyí ni ìfẹ́ Ọlọ́run nínú Kírísítì Jésù fún yín.',
      body: [
        'Ka 1 Thess 5:18. Nínú ohun gbogbo, ohun kan wà láti dúpẹ́ fún.',
        'Psalm 100:4 sọ pé kí a fi ọpẹ́ wọ ẹnu-ọ̀nà rẹ̀.',
      ],
      prayers: [
        'Dúpẹ́ fún ẹ̀bùn mẹ́ta ní ọ̀sẹ̀ yìí.',
        'Gbàdúrà fún ẹ̀mí ọpẹ́ nínú àwọn ọmọdé.',
        'Dúpẹ́ fún ìdílé ìjọ.',
      ],
    },
  },
];
