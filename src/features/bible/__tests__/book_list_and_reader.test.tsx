/*
 * Drives the Bible book list, the chapter reader and linked scripture text through a real
 * navigation stack, and checks two pure helpers, one for route arguments and one for scrolling.
 * The screen tests open an app over an in-memory database, render one root component in the stack,
 * press what a user would press, and then look at the visible text, the top route or the stored
 * reading position. Both the helpers and the cleanup hook work on the shared `app` variable, so it
 * has to be assigned before anything is rendered. Verse text carries its book, chapter, verse and
 * version, which lets a test tell exactly which chapter is on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { bibleRepositoryProvider } from '@/core/providers';
import { BiblePage } from '@/features/bible/bible_book_list_screen';
import { targetScrollOffset } from '@/features/bible/bible_logic';
import {
  BibleReaderPageProps,
  BibleReaderPage,
  readerArgsFrom,
} from '@/features/bible/bible_reader_screen';
import { lastReadProvider } from '@/features/bible/bible_state';
import { LinkedScriptureText } from '@/features/bible/linked_scripture_text';

import {
  openTestApp,
  renderInStack,
  testBooks,
  topScreen,
  versionDocument,
  type TestApp,
} from './bible_test_app';

/**
 * Set by the tests or hooks that need a database. renderInStack reads its store at the moment of
 * the call, so openTestApp must be awaited first.
 */
let app: TestApp;
afterEach(() => app.close());

/** The book rows shown, in their order (the store's order, which the fixture follows). */
function bookNamesShown(): string[] {
  // A string query matches the whole text by default, so "John" does not find "1 John". The order
  // comes from testBooks, so comparing the result proves which names are present rather than how
  // the screen arranges them.
  return testBooks.map((book) => book.name).filter((name) => screen.queryByText(name) !== null);
}

/** A book row, by the name it shows; a press on the name reaches the row. */
function bookRow(name: string) {
  return screen.getByText(name);
}

/**
 * Waits for the header, so that callers can go on with synchronous queries.
 */
async function openBibleTab() {
  renderInStack(app, BiblePage);
  await screen.findByRole('header', { name: 'Bible' });
}

describe('the book list', () => {
  it('invites a download when no version is downloaded', async () => {
    app = await openTestApp();
    await openBibleTab();
    expect(screen.getByText('Read the Bible offline')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Choose a version' }));
    await waitFor(() => expect(topScreen()).toBe('BibleVersions'));
  });

  it('filters by testament, and a search finds names in both testaments without the control', async () => {
    app = await openTestApp({}, [versionDocument('kjv')]);
    await openBibleTab();
    // With no reading position stored, the list starts on the Old Testament.
    expect(bookNamesShown()).toEqual(['Genesis', 'Obadiah']);
    fireEvent.press(screen.getByRole('radio', { name: 'New Testament' }));
    expect(bookNamesShown()).toEqual(['John', '1 John', '2 John', '3 John']);

    fireEvent.press(screen.getByRole('radio', { name: 'Old Testament' }));
    // The padding and capitals check that the query is trimmed and compared without regard to
    // case. The Old Testament is still selected here, yet New Testament books are found, so a
    // search ignores the testament choice.
    fireEvent.changeText(screen.getByLabelText('Search books'), '  JOHN ');
    expect(bookNamesShown()).toEqual(['John', '1 John', '2 John', '3 John']);
    // The testament control is gone while a query is present, since it would have no effect on the
    // results.
    expect(screen.queryByRole('radio', { name: 'Old Testament' })).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Search books'), 'xyz');
    expect(screen.getByText('No books match “xyz”.')).toBeTruthy();
    // Clearing the query brings back the testament chosen before the search, not an unfiltered
    // list.
    fireEvent.changeText(screen.getByLabelText('Search books'), '');
    expect(bookNamesShown()).toEqual(['Genesis', 'Obadiah']);
  });

  it('shows no book without a testament except to a search', async () => {
    const books = testBooks.map((book) => ({ ...book, testament: '' }));
    app = await openTestApp({}, [versionDocument('kjv', { books })]);
    await openBibleTab();
    // The starting testament filter matches none of these books, so the empty-result message
    // appears with nothing between its quotation marks.
    expect(screen.getByText('No books match “”.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search books'), 'gen');
    expect(bookNamesShown()).toEqual(['Genesis']);
  });

  it('unfolds one book at a time, with 1 chapter said in the singular', async () => {
    app = await openTestApp({}, [versionDocument('kjv')]);
    await openBibleTab();
    // getByText fails on more than one match. Obadiah is the only one-chapter book in the Old
    // Testament view; 2 John and 3 John would match as well if they were listed.
    expect(screen.getByText('1 ch')).toBeTruthy();
    fireEvent.press(bookRow('Genesis'));
    // The buttons come from chapter_count, so Genesis offers all 50 although the fixture holds
    // verses for only five of its chapters.
    expect(screen.getAllByRole('button', { name: /^Chapter \d+$/ })).toHaveLength(50);
    fireEvent.press(bookRow('Obadiah'));
    expect(screen.getByText('1 chapter')).toBeTruthy();
    // One button proves that Genesis folded when Obadiah opened; with both unfolded there would be
    // 51.
    expect(screen.getAllByRole('button', { name: /^Chapter \d+$/ })).toHaveLength(1);
    // Folding it again leaves every book folded.
    fireEvent.press(bookRow('Obadiah'));
    expect(screen.queryAllByRole('button', { name: /^Chapter \d+$/ })).toHaveLength(0);
  });

  it('opens on the last-read book with its chapter marked, and the mark follows the reader', async () => {
    // The stored position is version, book number, book name, chapter and chapter count, joined by
    // bars: here John 3 of 21 in kjv.
    app = await openTestApp({ bible_last_read: 'kjv|43|John|3|21' }, [versionDocument('kjv')]);
    await openBibleTab();
    // The position decides the starting testament: John is in the New Testament, so the list does
    // not open on its usual Old Testament side.
    expect(screen.getByRole('radio', { name: 'New Testament' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Chapter 3, last read' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Chapter 5' }));
    await waitFor(() => expect(topScreen()).toBe('BibleReader'));
    await screen.findByText('John 5:1 in kjv', { exact: false });
    // Opening chapter 5 changes only the fourth part of the position, from 3 to 5.
    expect(app.store.get(lastReadProvider)?.encode()).toBe('kjv|43|John|5|21');
    // The book list under the reader follows the reading position.
    const marked = screen
      .getAllByRole('button', { includeHiddenElements: true })
      .map((button) => String(button.props.accessibilityLabel))
      .filter((label) => label.endsWith('last read'));
    // The list lies under the pushed reader, so its buttons are found only with hidden elements
    // included. A single entry also proves that the mark left chapter 3.
    expect(marked).toEqual(['Chapter 5, last read']);
  });

  it('marks nothing and unfolds nothing for a position in another version', async () => {
    // The position names web while only kjv is downloaded. It is ignored as a whole: the list
    // starts on the Old Testament, and John carries no mark even when unfolded by hand.
    app = await openTestApp({ bible_last_read: 'web|43|John|3|21' }, [versionDocument('kjv')]);
    await openBibleTab();
    expect(screen.getByRole('radio', { name: 'Old Testament' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'New Testament' }));
    fireEvent.press(bookRow('John'));
    expect(screen.queryByRole('button', { name: /last read/ })).toBeNull();
  });
});

/**
 * Passes the props straight to the page, so these tests do not go through readerArgsFrom, which
 * has its own table below.
 */
function renderReader(props: BibleReaderPageProps) {
  renderInStack(app, () => <BibleReaderPage {...props} />);
}

/**
 * The chapter count arrives as a prop along with the book, and the last-chapter case expects Next
 * to stop at 21.
 */
const john = { versionCode: 'kjv', bookNumber: 43, bookName: 'John', chapterCount: 21 };

/** The verse numbers standing on the highlight panel. */
function highlightedVerses(): string[] {
  // A background colour is the only sign of a highlight used here. Styles may be nested arrays, so
  // they are flattened before the colour is read; the id "verse-16" is then cut to "16".
  return screen
    .queryAllByTestId(/^verse-/)
    .filter((tile) => StyleSheet.flatten(tile.props.style).backgroundColor !== undefined)
    .map((tile) => String(tile.props.testID).slice('verse-'.length));
}

function isHighlighted(verse: number): boolean {
  // getByTestId throws if the verse is not rendered, so a false result means the verse is on
  // screen without a highlight.
  const style = StyleSheet.flatten(screen.getByTestId(`verse-${verse}`).props.style);
  return style.backgroundColor !== undefined;
}

describe('the open book list follows the versions stored', () => {
  it('drops a version removed elsewhere and shows one downloaded elsewhere', async () => {
    app = await openTestApp({}, [versionDocument('kjv')]);
    await openBibleTab();
    expect(screen.getByRole('button', { name: /KJV/ })).toBeTruthy();
    // Taken from the store that the screen uses, so changes made here can reach the list that is
    // already open.
    const repository = app.store.get(bibleRepositoryProvider);

    // As the versions screen pushed from Settings does, with this tab left open underneath.
    await act(() => repository.deleteVersion('kjv'));
    expect(await screen.findByRole('button', { name: 'Choose a version' })).toBeTruthy();
    // The old version's books must go together with its name; otherwise a reader could be opened
    // on text that has been deleted.
    expect(screen.queryByText('Genesis')).toBeNull();

    await act(() => repository.saveVersion(versionDocument('web')));
    // The list recovers without being rendered again, going from no version back to a filled list.
    expect(await screen.findByText('Genesis')).toBeTruthy();
    expect(screen.getByRole('button', { name: /WEB/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Choose a version' })).toBeNull();
  });
});

describe('the chapter reader', () => {
  // Twenty verses per chapter make verse 16 a real target and 99 an impossible one. Chapters after
  // the fifth have no verses, which the empty-chapter test needs.
  beforeEach(async () => {
    const books = [
      { number: 43, name: 'John', testament: 'NT', chapter_count: 21 },
      { number: 31, name: 'Obadiah', testament: 'OT', chapter_count: 1 },
    ];
    app = await openTestApp({}, [versionDocument('kjv', { books, versesPerChapter: 20 })]);
  });

  // `previous` and `next` say whether the button should work. Chapter 21 has no verses in the
  // fixture, so the buttons must depend on the chapter number and count, not on loaded text.
  it.each<{ name: string; props: BibleReaderPageProps; previous: boolean; next: boolean }>([
    { name: 'the first chapter', props: { ...john, chapter: 1 }, previous: false, next: true },
    { name: 'a middle chapter', props: { ...john, chapter: 2 }, previous: true, next: true },
    { name: 'the last chapter', props: { ...john, chapter: 21 }, previous: true, next: false },
    {
      name: 'a book of one chapter',
      props: {
        versionCode: 'kjv',
        bookNumber: 31,
        bookName: 'Obadiah',
        chapter: 1,
        chapterCount: 1,
      },
      previous: false,
      next: false,
    },
  ])('at $name', async ({ props, previous, next }) => {
    renderReader(props);
    const previousButton = await screen.findByRole('button', { name: 'Previous' });
    const nextButton = screen.getByRole('button', { name: 'Next' });
    expect(previousButton.props.accessibilityState.disabled).toBe(!previous);
    expect(nextButton.props.accessibilityState.disabled).toBe(!next);
  });

  it('steps within the book, recording each chapter, and never past its ends', async () => {
    renderReader({ ...john, chapter: 2 });
    // The trailing "in kjv" keeps the substring match exact: "John 2:1 in" does not match verse
    // 10, whose text reads "John 2:10 in".
    await screen.findByText('John 2:1 in kjv', { exact: false });
    // Showing the chapter is enough to record it; no button has been pressed yet.
    expect(app.store.get(lastReadProvider)?.encode()).toBe('kjv|43|John|2|21');

    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    await screen.findByText('John 1:1 in kjv', { exact: false });
    expect(app.store.get(lastReadProvider)?.encode()).toBe('kjv|43|John|1|21');
    // Previous is disabled at chapter 1, so this press must leave the position where it is rather
    // than move it to 0.
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    expect(app.store.get(lastReadProvider)?.chapter).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('John 2:1 in kjv', { exact: false });
    // The preferences write follows the value in memory.
    await act(() => new Promise((done) => setTimeout(done, 10)));
    // Checks the preferences themselves, not the provider, because the stored text is what a later
    // start of the app would read.
    expect(app.preferences.getString('bible_last_read')).toBe('kjv|43|John|2|21');
  });

  it('records a chapter without verses as the reading position too', async () => {
    // The fixture stops at chapter 5, so John 9 is within the book's 21 chapters but has no text.
    renderReader({ ...john, chapter: 9 });
    await screen.findByRole('button', { name: 'Next' });
    // Waiting for the loading sign to go matters: verse 1 is also absent while loading, and the
    // next check would then prove nothing.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByTestId('verse-1')).toBeNull();
    expect(app.store.get(lastReadProvider)?.encode()).toBe('kjv|43|John|9|21');
  });

  it('highlights the target verse for the first chapter only', async () => {
    renderReader({ ...john, chapter: 3, targetVerse: 16 });
    await screen.findByTestId('verse-16');
    expect(isHighlighted(16)).toBe(true);
    expect(isHighlighted(15)).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('John 4:1 in kjv', { exact: false });
    // Chapter 4 has a verse 16 too, so an empty list shows that the target is not carried over by
    // number.
    expect(highlightedVerses()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    await screen.findByText('John 3:16 in kjv', { exact: false });
    // Coming back to chapter 3 does not restore the highlight: the target is spent once the reader
    // leaves the chapter it opened on.
    expect(isHighlighted(16)).toBe(false);
  });

  it('highlights nothing for a verse beyond the chapter', async () => {
    renderReader({ ...john, chapter: 3, targetVerse: 99 });
    // Verse 20 is the last in the chapter, so once it is on screen the check covers loaded text
    // rather than an empty page.
    await screen.findByTestId('verse-20');
    expect(highlightedVerses()).toEqual([]);
  });
});

describe('linked scripture text', () => {
  function renderText(text: string) {
    renderInStack(app, () => <LinkedScriptureText text={text} style={{ fontSize: 17 }} />);
  }

  it('draws plain runs around each reference link', async () => {
    // No version is stored: references are recognised and drawn as links without any downloaded
    // Bible.
    app = await openTestApp();
    renderText('Read John 3:16 and Ps 23:1 today.');
    const links = await screen.findAllByRole('link');
    expect(links.map((link) => link.props.children)).toEqual(['John 3:16', 'Ps 23:1']);
    const paragraph = screen.getByText('Read John 3:16 and Ps 23:1 today.');
    // React passes a single child bare and several as an array; concat turns both into a flat
    // list.
    const runs = ([] as unknown[]).concat(paragraph.props.children);
    // Comparing the runs in order also guards the spaces around each link, which would be easy to
    // lose when the text is cut.
    expect(runs.map((run) => (typeof run === 'string' ? run : 'link'))).toEqual([
      'Read ',
      'link',
      ' and ',
      'link',
      ' today.',
    ]);
  });

  // The edges of the splitting: a reference with no text on either side, and a text that yields no
  // link at all.
  it.each([
    ['a text that is one reference', 'John 3:16', 1],
    ['a text without references', 'Grace and peace.', 0],
  ])('%s', async (_name, text, linkCount) => {
    app = await openTestApp();
    renderText(text);
    await screen.findByText(text);
    expect(screen.queryAllByRole('link')).toHaveLength(linkCount);
  });

  it('opens the reader at the verse, highlighted, in the downloaded version', async () => {
    // The default of five verses per chapter would leave John 3 without the verse 16 that the link
    // points to.
    app = await openTestApp({}, [versionDocument('kjv', { versesPerChapter: 20 })]);
    renderText('Read John 3:16 today.');
    fireEvent.press(await screen.findByRole('link', { name: 'John 3:16' }));
    await screen.findByTestId('verse-16');
    expect(topScreen()).toBe('BibleReader');
    expect(isHighlighted(16)).toBe(true);
  });

  it('goes to the Bible tab when no version is downloaded', async () => {
    app = await openTestApp();
    renderText('Read John 3:16 today.');
    fireEvent.press(await screen.findByRole('link', { name: 'John 3:16' }));
    // With no text to show, the press still leads somewhere useful instead of opening an empty
    // reader.
    await waitFor(() => expect(topScreen()).toBe('BibleTab'));
  });
});

describe("the reader's route arguments", () => {
  const pushed = {
    versionCode: 'kjv',
    bookNumber: 43,
    bookName: 'John',
    chapter: 3,
    chapterCount: 21,
  };
  // A bad chapter makes the whole result null, since the reader cannot open without one, while a
  // bad target verse is merely dropped and the chapter still opens. "2.5" is refused, not rounded.
  it.each<{ name: string; params: Record<string, unknown> | undefined; expected: object | null }>([
    {
      name: 'pushed values pass unchanged',
      params: { ...pushed, targetVerse: 16, answerRequest: 4 },
      expected: { ...pushed, targetVerse: 16, answerRequest: 4 },
    },
    {
      // After a reload in the browser: "11" must not become "111" on Next.
      name: 'numbers read back from the address',
      params: {
        versionCode: 'kjv',
        bookNumber: '43',
        bookName: 'John',
        chapter: '3',
        chapterCount: '21',
        targetVerse: '16',
      },
      expected: { ...pushed, targetVerse: 16, answerRequest: undefined },
    },
    {
      name: 'an unreadable target verse is none',
      params: { ...pushed, targetVerse: 'x' },
      expected: { ...pushed, targetVerse: null, answerRequest: undefined },
    },
    { name: 'a missing chapter', params: { ...pushed, chapter: undefined }, expected: null },
    { name: 'a fractional chapter', params: { ...pushed, chapter: '2.5' }, expected: null },
    { name: 'no params at all', params: undefined, expected: null },
  ])('$name', ({ params, expected }) => {
    // toEqual treats an undefined property as absent but keeps null distinct, so an unreadable
    // target must come back as null or the row fails.
    expect(readerArgsFrom(params)).toEqual(expected);
  });
});

describe('scrolling to the target verse', () => {
  it.each([
    {
      name: 'a verse far down stands 15 % below the top',
      tile: 2000,
      viewport: 600,
      content: 5000,
      offset: 1910,
    },
    {
      name: 'a verse near the top cannot scroll above the start',
      tile: 40,
      viewport: 600,
      content: 5000,
      offset: 0,
    },
    {
      name: 'a verse near the end stops at the bottom',
      tile: 4900,
      viewport: 600,
      content: 5000,
      offset: 4400,
    },
    {
      name: 'a chapter shorter than the screen does not scroll',
      tile: 300,
      viewport: 600,
      content: 500,
      offset: 0,
    },
  ])('$name', ({ tile, viewport, content, offset }) => {
    // The wanted offset is tile minus 15 % of the viewport, held between 0 and content minus
    // viewport. For the rows: 2000 − 90 = 1910; 40 − 90 = −50 becomes 0; 4900 − 90 = 4810 is cut
    // to 5000 − 600 = 4400; and a content of 500 leaves no room, so 0. toBe also tells 0 from −0.
    expect(targetScrollOffset(tile, viewport, content)).toBe(offset);
  });
});
