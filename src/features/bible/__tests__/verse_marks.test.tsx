/*
 * Drives the reader's verse selection and mark bar, and then the list of marks, through rendered
 * screens backed by a test app with one downloaded version, kjv. The shared `app` variable links
 * the helpers: `openReader` fills it itself, while `openMarks` and `storedMarks` expect it to be
 * open already. The tests press verses and buttons as a reader would, then compare the screen with
 * what the marks repository holds. Saving is asynchronous, so the first check after a stored
 * change waits and those behind it may look at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as share from '@/core/share/share';
import { BiblePage } from '@/features/bible/bible_book_list_screen';
import { BibleReaderPage } from '@/features/bible/bible_reader_screen';
import { marksRepositoryProvider } from '@/features/bible/marks_state';
import { MyMarksScreen } from '@/features/bible/my_marks_screen';

import {
  openTestApp,
  renderInStack,
  topScreen,
  versionDocument,
  type TestApp,
} from './bible_test_app';

let app: TestApp;
afterEach(async () => {
  // Spies on the share module and on the console outlive a single test, so they are undone here;
  // otherwise a rejecting `copyText` would carry over into the next one.
  jest.restoreAllMocks();
  await app.close();
});

/**
 * Chapter 3 of 21 leaves a chapter to go on to, which the checks on the Next button rely on.
 */
const john3 = {
  versionCode: 'kjv',
  bookNumber: 43,
  bookName: 'John',
  chapter: 3,
  chapterCount: 21,
};

/**
 * The chapter text arrives asynchronously. Waiting for verse 1 here lets the tests use the
 * immediate `getBy` lookups from then on.
 */
async function openReader() {
  app = await openTestApp({}, [versionDocument('kjv')]);
  renderInStack(app, () => <BibleReaderPage {...john3} />);
  await screen.findByTestId('verse-1');
}

function verse(n: number) {
  return screen.getByTestId(`verse-${n}`);
}

/**
 * Flattens each mark to its id followed by its colour or note, so a green highlight reads
 * "h-43-3-1 green" and a mark with neither is just its id. Sorting keeps the comparison
 * independent of the order in which the repository returns marks.
 */
async function storedMarks() {
  const marks = await app.store.get(marksRepositoryProvider).liveMarks();
  return marks.map((m) => `${m.id} ${m.colour ?? ''}${m.note ?? ''}`.trim()).sort();
}

describe('selecting verses in the reader', () => {
  it('a tap selects a verse and shows the bar; a second tap clears it and brings back the chapter bar', async () => {
    await openReader();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();

    fireEvent.press(verse(2));
    fireEvent.press(verse(4));
    expect(verse(2)).toBeSelected();
    expect(verse(4)).toBeSelected();
    expect(verse(3)).not.toBeSelected();
    expect(screen.getByText('2 verses selected')).toBeTruthy();
    // The selection bar takes the place of the chapter bar, so Next has to be absent, not merely
    // disabled.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();

    // The second tap drops only verse 2. Verse 4 stays selected, the count goes from 2 to 1 and
    // the wording turns singular.
    fireEvent.press(verse(2));
    expect(screen.getByText('1 verse selected')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear selection' }));
    expect(screen.queryByText(/selected$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });

  it('the selection belongs to its chapter', async () => {
    await openReader();
    fireEvent.press(verse(1));
    expect(screen.getByText(/selected$/)).toBeTruthy();
    // Next is not on the screen while verses are selected, so the selection has to be cleared
    // before the chapter can be changed.
    fireEvent.press(screen.getByRole('button', { name: 'Clear selection' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('John 4:1 in kjv', { exact: false });
    expect(screen.queryByText(/selected$/)).toBeNull();
  });
});

describe('the mark bar', () => {
  it('highlights the selected verses, shows the colour on them, and the same colour takes it off', async () => {
    await openReader();
    fireEvent.press(verse(1));
    fireEvent.press(verse(2));
    fireEvent.press(screen.getByRole('button', { name: 'Highlight green' }));

    // Only verse 1 is waited for. The checks below do not wait, so verse 2 must be coloured and
    // the bar closed by the time verse 1 shows its colour.
    await waitFor(() =>
      expect(screen.getByLabelText(/^Verse 1: .*highlighted green$/)).toBeTruthy(),
    );
    expect(screen.getByLabelText(/^Verse 2: .*highlighted green$/)).toBeTruthy();
    expect(screen.queryByText(/selected$/)).toBeNull();
    // A highlight is stored once per verse, with book, chapter and verse in its id: John 3:1 gives
    // h-43-3-1. Two selected verses therefore make two marks.
    expect(await storedMarks()).toEqual(['h-43-3-1 green', 'h-43-3-2 green']);

    fireEvent.press(verse(2));
    expect(screen.getByRole('button', { name: 'Highlight green' })).toBeSelected();
    // Verse 2 alone is selected and already green, so its colour button shows as selected and
    // pressing it removes the highlight. Verse 1 is not in the selection and keeps its mark.
    fireEvent.press(screen.getByRole('button', { name: 'Highlight green' }));
    await waitFor(async () => expect(await storedMarks()).toEqual(['h-43-3-1 green']));
    // The pattern ends right after the verse text, so a label that still carried the highlight
    // wording would not match.
    expect(await screen.findByLabelText(/^Verse 2: John 3:2 in kjv$/)).toBeTruthy();
  });

  it('bookmarks, and a bookmarked selection offers to remove it', async () => {
    await openReader();
    fireEvent.press(verse(3));
    fireEvent.press(screen.getByRole('button', { name: 'Bookmark' }));
    await screen.findByLabelText(/^Verse 3: .*bookmarked$/);

    // Storing the bookmark closed the selection, so this tap selects verse 3 afresh. Were it still
    // selected, the tap would clear it and there would be no bar to press.
    fireEvent.press(verse(3));
    fireEvent.press(screen.getByRole('button', { name: 'Remove bookmark' }));
    await waitFor(async () => expect(await storedMarks()).toEqual([]));
  });

  it('writes a note on the selection, opens it again to edit, and deletes it', async () => {
    await openReader();
    fireEvent.press(verse(4));
    fireEvent.press(verse(5));
    fireEvent.press(screen.getByRole('button', { name: 'Note' }));
    expect(screen.getByRole('header', { name: 'Note on John 3:4–5' })).toBeTruthy();
    // The spaces around the text must be gone once saved. `storedMarks` trims only the ends of its
    // whole line, so it would reveal leading spaces in the note, and the field's value further
    // down would reveal trailing ones.
    fireEvent.changeText(screen.getByLabelText('Write a note'), '  Born again  ');
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    await screen.findByLabelText(/^Verse 4: .*has a note$/);
    expect(screen.getByText('Born again')).toBeTruthy();
    // Unlike highlights, a note over verses 4 and 5 is a single mark, named after its first verse.
    expect(await storedMarks()).toEqual(['n-43-3-4 Born again']);

    fireEvent.press(verse(4));
    fireEvent.press(screen.getByRole('button', { name: 'Note' }));
    // Opened from its first verse, the note keeps the verses it covers.
    expect(screen.getByRole('header', { name: 'Note on John 3:4–5' })).toBeTruthy();
    expect(screen.getByLabelText('Write a note').props.value).toBe('Born again');
    // One character over the limit of 2000 brings up the message, yet Delete note still works
    // while the draft is too long.
    fireEvent.changeText(screen.getByLabelText('Write a note'), 'x'.repeat(2001));
    expect(screen.getByText('A note holds at most 2000 characters.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete note' }));
    await waitFor(async () => expect(await storedMarks()).toEqual([]));
  });

  it('copies and shares the selection as a quotation with its reference', async () => {
    const copy = jest.spyOn(share, 'copyText').mockResolvedValue(undefined);
    const shared = jest.spyOn(share, 'shareContent').mockResolvedValue('shared');
    await openReader();
    // Verse 2 is tapped before verse 1, yet the quotation and its reference must follow the order
    // of the chapter: 3:1–2.
    fireEvent.press(verse(2));
    fireEvent.press(verse(1));
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await screen.findByText('Copied.');
    expect(copy).toHaveBeenCalledWith('“John 3:1 in kjv John 3:2 in kjv” — John 3:1–2 (KJV)');

    // A successful copy ends the selection, so the shared quotation holds verse 5 alone and not
    // verses 1 and 2 as well.
    fireEvent.press(verse(5));
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() =>
      expect(shared).toHaveBeenCalledWith({ text: '“John 3:5 in kjv” — John 3:5 (KJV)' }),
    );
  });

  it('says so when a mark cannot be stored, and keeps the selection', async () => {
    await openReader();
    // The repository belongs to the app that `openReader` creates, so it can only be spied on
    // after that call.
    jest
      .spyOn(app.store.get(marksRepositoryProvider), 'save')
      .mockRejectedValue(new Error('disk full'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.press(verse(1));
    fireEvent.press(screen.getByRole('button', { name: 'Highlight blue' }));
    await screen.findByText('Could not save your mark.');
    expect(screen.getByText(/selected$/)).toBeTruthy();
    // The label ends with the bare verse text: a save that failed must not leave the colour
    // showing.
    expect(screen.getByLabelText(/^Verse 1: John 3:1 in kjv$/)).toBeTruthy();
  });

  it('says so when the copy fails, and keeps the selection', async () => {
    jest.spyOn(share, 'copyText').mockRejectedValue(new Error('no clipboard'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openReader();
    fireEvent.press(verse(1));
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await screen.findByText('Could not copy.');
    expect(screen.getByText(/selected$/)).toBeTruthy();
  });
});

describe('"My marks"', () => {
  async function openMarks() {
    renderInStack(app, MyMarksScreen);
    await screen.findByRole('radio', { name: 'All' });
  }

  it('invites a first mark when there is none', async () => {
    app = await openTestApp({}, [versionDocument('kjv')]);
    await openMarks();
    expect(screen.getByRole('header', { name: 'No marks yet' })).toBeTruthy();
  });

  it('lists the marks newest first, by kind, and a tap opens the verse', async () => {
    app = await openTestApp({}, [versionDocument('kjv')]);
    const repository = app.store.get(marksRepositoryProvider);
    // Shared defaults for both marks. They are spread first, so the colour or note given
    // afterwards replaces the null.
    const base = { chapter: 3, colour: null, note: null, deleted: false };
    await repository.save([
      {
        ...base,
        id: 'h-43-3-2',
        kind: 'highlight',
        bookNumber: 43,
        verse: 2,
        verseEnd: 2,
        colour: 'yellow',
        createdAt: '2026-12-01T08:00:00.000Z',
        updatedAt: '2026-12-01T08:00:00.000Z',
      },
      {
        ...base,
        id: 'n-1-3-1',
        kind: 'note',
        bookNumber: 1,
        verse: 1,
        verseEnd: 2,
        note: 'The serpent',
        createdAt: '2026-12-03T08:00:00.000Z',
        updatedAt: '2026-12-03T08:00:00.000Z',
      },
    ]);
    await openMarks();
    const rows = screen.getAllByTestId(/^mark-/);
    // The older mark is saved first, so listing them in the order of saving would fail here: 3
    // December has to come before 1 December.
    expect(rows.map((row) => row.props.testID)).toEqual(['mark-n-1-3-1', 'mark-h-43-3-2']);
    expect(within(rows[0]).getByText('Genesis 3:1–2')).toBeTruthy();
    expect(within(rows[0]).getByText(/^Note · /)).toBeTruthy();
    expect(within(rows[0]).getByText('The serpent')).toBeTruthy();
    expect(within(rows[1]).getByText('John 3:2 in kjv')).toBeTruthy();

    // Marks exist, only none of this kind, so the text differs from the "No marks yet" of an empty
    // list.
    fireEvent.press(screen.getByRole('radio', { name: 'Bookmarks' }));
    expect(screen.getByText('None of this kind yet.')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Highlights' }));
    fireEvent.press(screen.getByTestId('mark-h-43-3-2'));
    await waitFor(() => expect(topScreen()).toBe('BibleReader'));
    await screen.findByLabelText(/^Verse 2: .*highlighted yellow$/);
  });

  it('opens from the Bible tab', async () => {
    app = await openTestApp({}, [versionDocument('kjv')]);
    renderInStack(app, BiblePage);
    fireEvent.press(await screen.findByRole('button', { name: 'My marks' }));
    await waitFor(() => expect(topScreen()).toBe('BibleMarks'));
    // Lets the updates still pending on the newly opened screen settle inside `act` before the app
    // is closed.
    await act(async () => undefined);
  });
});
