/**
 * Yorùbá book names: the names of the older Bíbélì Mímọ́ (as printed, mostly without tone
 * marks), the newer tone-marked spellings, and the short forms Yorùbá hymnals and devotions use
 * ("OD. 84:1"). Matching folds tone marks and under-dots, so each spelling is listed once with
 * its marks and also finds the bare form a phone keyboard gives.
 *
 * A numbered book is written with its digit ("1 Kọ́ríńtì"); the recogniser adds the forms
 * without the space, with a Roman numeral, and with the ordinal after the name
 * ("Kọ́ríńtì Kìíní", "Pétérù Kejì").
 *
 * FOR A FLUENT READER: names marked "check:" below were taken from one source only or are
 * our best reading of the spelling; correct them here (the tests only need each name to stay
 * unique to one book). A bare abbreviation that is also an everyday word is left out on
 * purpose ("Oni" would catch "òní", today; "Ọba" alone would catch the word for king).
 */

export interface YorubaBookRow {
  readonly number: number;
  readonly names: readonly string[];
  readonly abbreviations: readonly string[];
}

export const yorubaBooks: readonly YorubaBookRow[] = [
  { number: 1, names: ['Gẹ́nẹ́sísì', 'Jẹnẹsisi'], abbreviations: ['Gẹn', 'Jẹn'] },
  // check: "Ẹ́kísódù" (newer) beside the older "Ẹksodu".
  { number: 2, names: ['Ẹ́kísódù', 'Ẹksodu'], abbreviations: ['Ẹks'] },
  { number: 3, names: ['Léfítíkù', 'Lefitiku'], abbreviations: ['Lef'] },
  // check: "Nọ́ńbà" (newer); the older Bible keeps the Latin "Numeri".
  { number: 4, names: ['Nọ́ńbà', 'Numeri'], abbreviations: [] },
  // check: the newer spelling of Deuteronomy.
  { number: 5, names: ['Diutarónómì', 'Deuteronomi'], abbreviations: [] },
  { number: 6, names: ['Jóṣúà', 'Joṣua'], abbreviations: ['Joṣ'] },
  { number: 7, names: ['Àwọn Onídàájọ́', 'Onídàájọ́'], abbreviations: ['Onid'] },
  { number: 8, names: ['Rúùtù', 'Rutu'], abbreviations: [] },
  { number: 9, names: ['1 Sámúẹ́lì', '1 Samuẹli', '1 Samueli'], abbreviations: [] },
  { number: 10, names: ['2 Sámúẹ́lì', '2 Samuẹli', '2 Samueli'], abbreviations: [] },
  { number: 11, names: ['1 Àwọn Ọba', '1 Ọba'], abbreviations: [] },
  { number: 12, names: ['2 Àwọn Ọba', '2 Ọba'], abbreviations: [] },
  { number: 13, names: ['1 Kíróníkà', '1 Kronika'], abbreviations: ['1 Kron'] },
  { number: 14, names: ['2 Kíróníkà', '2 Kronika'], abbreviations: ['2 Kron'] },
  { number: 15, names: ['Ẹ́sírà', 'Ẹsra', 'Esra'], abbreviations: [] },
  { number: 16, names: ['Nehemáyà', 'Nehemiah', 'Nehemaya'], abbreviations: [] },
  { number: 17, names: ['Ẹ́sítà', 'Esteri'], abbreviations: [] },
  { number: 18, names: ['Jóòbù', 'Jobu'], abbreviations: [] },
  {
    number: 19,
    names: ['Orin Dáfídì', 'Sáàmù'],
    // "OD" is how Yorùbá hymnals and devotions cite the Psalms ("OD. 84:1").
    abbreviations: ['OD', 'O.D', 'Sáàm'],
  },
  { number: 20, names: ['Òwe'], abbreviations: [] },
  { number: 21, names: ['Oníwàásù', 'Oniwasu'], abbreviations: ['Oniw'] },
  { number: 22, names: ['Orin Sólómónì', 'Orin Solomoni'], abbreviations: ['O.Sol'] },
  { number: 23, names: ['Àìsáyà', 'Isaiah'], abbreviations: [] },
  { number: 24, names: ['Jeremáyà', 'Jeremiah', 'Jeremaya'], abbreviations: [] },
  { number: 25, names: ['Ẹkún Jeremáyà', 'Ẹkun Jeremiah', 'Ẹkún'], abbreviations: [] },
  { number: 26, names: ['Ìsíkíẹ́lì', 'Esekieli'], abbreviations: ['Isik', 'Esek'] },
  { number: 27, names: ['Dáníẹ́lì', 'Danieli'], abbreviations: [] },
  { number: 28, names: ['Hóséà', 'Hosea'], abbreviations: [] },
  { number: 29, names: ['Jóẹ́lì', 'Joẹli', 'Joeli'], abbreviations: [] },
  { number: 30, names: ['Ámósì', 'Amosi'], abbreviations: [] },
  { number: 31, names: ['Ọbadáyà', 'Obadiah'], abbreviations: ['Ọbad'] },
  { number: 32, names: ['Jónà', 'Jona'], abbreviations: [] },
  { number: 33, names: ['Míkà', 'Mika'], abbreviations: [] },
  { number: 34, names: ['Náhúmù', 'Nahumu'], abbreviations: [] },
  { number: 35, names: ['Hábákúkù', 'Habakuku'], abbreviations: [] },
  { number: 36, names: ['Sefanáyà', 'Sefaniah'], abbreviations: ['Sef'] },
  { number: 37, names: ['Hágáì', 'Haggai', 'Hagai'], abbreviations: [] },
  { number: 38, names: ['Sekaráyà', 'Sekariah'], abbreviations: ['Sek'] },
  { number: 39, names: ['Málákì', 'Malaki'], abbreviations: [] },
  // check: the older Bible's "Matiu"; "Matteu" is seen in older prints too.
  { number: 40, names: ['Mátíù', 'Matiu', 'Matteu'], abbreviations: [] },
  { number: 41, names: ['Máàkù', 'Marku'], abbreviations: ['Mak'] },
  { number: 42, names: ['Lúùkù', 'Luku'], abbreviations: [] },
  { number: 43, names: ['Jòhánù', 'Johanu'], abbreviations: ['Jòh'] },
  // check: "Ìṣe" alone is how Acts is cited, though "iṣẹ́" (work) folds to the same letters.
  {
    number: 44,
    names: ['Ìṣe Àwọn Àpọ́sítélì', 'Iṣe Awọn Aposteli', 'Ìṣe'],
    abbreviations: [],
  },
  { number: 45, names: ['Róòmù', 'Romu'], abbreviations: [] },
  { number: 46, names: ['1 Kọ́ríńtì', '1 Kọrinti'], abbreviations: ['1 Kọr'] },
  { number: 47, names: ['2 Kọ́ríńtì', '2 Kọrinti'], abbreviations: ['2 Kọr'] },
  { number: 48, names: ['Gálátíà', 'Galatia'], abbreviations: [] },
  { number: 49, names: ['Éfésù', 'Efesu'], abbreviations: ['Efe'] },
  { number: 50, names: ['Fílípì', 'Filippi', 'Filipi'], abbreviations: ['Fil'] },
  { number: 51, names: ['Kólósè', 'Kolosse', 'Kolose'], abbreviations: ['Kol'] },
  // check: "Tẹsalóníkà" (newer) beside the older "Tessalonika".
  { number: 52, names: ['1 Tẹsalóníkà', '1 Tessalonika'], abbreviations: ['1 Tẹs'] },
  { number: 53, names: ['2 Tẹsalóníkà', '2 Tessalonika'], abbreviations: ['2 Tẹs'] },
  { number: 54, names: ['1 Tímótíù', '1 Timotiu', '1 Timoteu'], abbreviations: [] },
  { number: 55, names: ['2 Tímótíù', '2 Timotiu', '2 Timoteu'], abbreviations: [] },
  { number: 56, names: ['Títù', 'Titu'], abbreviations: [] },
  { number: 57, names: ['Fílémónì', 'Filemoni'], abbreviations: ['Filem'] },
  { number: 58, names: ['Hébérù', 'Heberu'], abbreviations: [] },
  { number: 59, names: ['Jákọ́bù', 'Jakọbu'], abbreviations: ['Jak'] },
  { number: 60, names: ['1 Pétérù', '1 Peteru'], abbreviations: [] },
  { number: 61, names: ['2 Pétérù', '2 Peteru'], abbreviations: [] },
  { number: 62, names: ['1 Jòhánù', '1 Johanu'], abbreviations: ['1 Jòh'] },
  { number: 63, names: ['2 Jòhánù', '2 Johanu'], abbreviations: ['2 Jòh'] },
  { number: 64, names: ['3 Jòhánù', '3 Johanu'], abbreviations: ['3 Jòh'] },
  { number: 65, names: ['Júdà', 'Juda'], abbreviations: [] },
  { number: 66, names: ['Ìfihàn'], abbreviations: ['Ifi'] },
];

/** The ordinals written after a numbered book's name: first, second, third. */
export const yorubaOrdinals: Readonly<Record<1 | 2 | 3, readonly string[]>> = {
  1: ['Kìíní', 'Kinni', 'Kìn-ín-ní'],
  2: ['Kejì'],
  3: ['Kẹta'],
};
