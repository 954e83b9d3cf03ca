// The addresses as data: what each one opens, and the address each screen shows. (A .tsx file
// only because React Navigation ships as ES modules, which the jest-expo project compiles.)
import { appLinking } from '@/app/app_linking';

import { lumaroConfig } from '../../../app.config';

/**
 * Both directions below read this one config, so a pattern changed there is tested for parsing and
 * for formatting alike.
 */
const options = appLinking.config as never;
const parse = (path: string) => appLinking.getStateFromPath!(path, options);
const format = (state: object) => appLinking.getPathFromState!(state as never, options);

/** A tab showing `screens` on its stack, the last one on top. */
function onTab(tab: string, ...screens: { name: string; params?: object }[]) {
  // The inner index marks the last screen as the focused one: Home and BibleReader give index 1.
  // With no screens it would be -1, which is why the case of a tab not built yet writes its state
  // by hand.
  return {
    index: 0,
    routes: [{ name: tab, state: { index: screens.length - 1, routes: screens } }],
  };
}

/** The tab and stack an address opens, as "Tab > Root > Screen {params}". */
function opened(path: string): string | undefined {
  // No state comes back for an address the app does not know, and `opened` passes that on as
  // undefined.
  const state = parse(path);
  if (!state) return undefined;
  const tab = state.routes[state.routes.length - 1] as {
    name: string;
    state?: { routes: { name: string; params?: object }[] };
  };
  // Params are printed as JSON, so a comparison also fixes their order and their type:
  // `/hymn/12?language=yo` gives `"number":"12"`, a string and not a number. A route without
  // params prints its name alone.
  const stack = (tab.state?.routes ?? []).map(
    (route) => route.name + (route.params ? ' ' + JSON.stringify(route.params) : ''),
  );
  return [tab.name, ...stack].join(' > ');
}

// Detail addresses are expected with the tab's root screen beneath them, so that going back from a
// shared link leads somewhere. `/devotion/calendar` stands where a date would, and must open the
// calendar rather than a reader with "calendar" as its date.
describe('an address opens its screen on its own tab', () => {
  it.each([
    { path: '/home', expected: 'HomeTab > Home' },
    { path: '/devotion', expected: 'DevotionTab > Devotion' },
    { path: '/bible', expected: 'BibleTab > Bible' },
    { path: '/hymn', expected: 'HymnTab > Hymn' },
    { path: '/settings', expected: 'SettingsTab > Settings' },
    {
      path: '/bible/john/3?verse=16&version=kjv',
      expected:
        'BibleTab > Bible > BibleReader {"book":"john","chapter":"3","verse":"16","version":"kjv"}',
    },
    { path: '/bible/versions', expected: 'BibleTab > Bible > BibleVersions' },
    {
      path: '/devotion/2026-12-20',
      expected: 'DevotionTab > Devotion > DevotionReader {"date":"2026-12-20"}',
    },
    { path: '/devotion/calendar', expected: 'DevotionTab > Devotion > DevotionCalendar' },
    {
      path: '/hymn/12?language=yo',
      expected: 'HymnTab > Hymn > HymnDetail {"number":"12","language":"yo"}',
    },
    { path: '/sign-in', expected: 'SettingsTab > Settings > SignIn' },
    // Phones: the scheme's prefix is taken off before the path is read.
    {
      path: 'bible/1-john/4',
      expected: 'BibleTab > Bible > BibleReader {"book":"1-john","chapter":"4"}',
    },
  ])('$path', ({ path, expected }) => {
    expect(opened(path)).toBe(expected);
  });

  // `/Settings` differs from a known address only in its capital letter, and `/bible/john/3/4/5`
  // only in having segments left over; neither may be matched loosely.
  it.each(['/', '', '/nowhere', '/bible/john/3/4/5', '/Settings'])(
    '%s is no screen of the app and opens Home',
    (path) => {
      // What is checked is that no state comes back; the opening of Home itself is not rendered
      // here.
      expect(parse(path)).toBeUndefined();
    },
  );

  // These addresses are a screen's name with its params as the query, and are translated to
  // today's params. In the first case bookNumber 43 becomes `john`, targetVerse 16 becomes `verse`
  // and versionCode becomes `version`, while the book's name, the chapter count and the answer
  // request are dropped. Book 70 has no entry in the table, so its number serves as the book, and
  // the name Tobi is not used.
  it.each([
    {
      name: 'a chapter',
      path: '/BibleReader?versionCode=kjv&bookNumber=43&bookName=John&chapter=3&chapterCount=21&targetVerse=16&answerRequest=2',
      expected:
        'BibleTab > Bible > BibleReader {"book":"john","chapter":"3","verse":"16","version":"kjv"}',
    },
    {
      name: 'a book the table does not name',
      path: '/BibleReader?versionCode=yor&bookNumber=70&bookName=Tobi&chapter=1&chapterCount=14',
      expected: 'BibleTab > Bible > BibleReader {"book":"70","chapter":"1","version":"yor"}',
    },
    {
      name: 'a devotion',
      path: '/DevotionReader?date=2026-12-19',
      expected: 'DevotionTab > Devotion > DevotionReader {"date":"2026-12-19"}',
    },
    {
      name: 'the calendar',
      path: '/DevotionCalendar?answerRequest=3',
      expected: 'DevotionTab > Devotion > DevotionCalendar',
    },
    { name: 'the versions', path: '/BibleVersions', expected: 'BibleTab > Bible > BibleVersions' },
    {
      name: 'a hymn by its record id',
      path: '/HymnDetail?id=5&language=en',
      expected: 'HymnTab > Hymn > HymnDetail {"id":"5","language":"en"}',
    },
    { name: 'sign-in', path: '/SignIn', expected: 'SettingsTab > Settings > SignIn' },
  ])('an address shared from an earlier release: $name', ({ path, expected }) => {
    expect(opened(path)).toBe(expected);
  });

  // A chapter number alone does not say which book is meant, and none is assumed.
  it('an earlier chapter address without its book opens Home', () => {
    expect(parse('/BibleReader?chapter=3')).toBeUndefined();
  });
});

describe('the address follows the screen shown', () => {
  // The address comes from the focused screen, not from the tab holding it: BibleReader on HomeTab
  // still gives `/bible/john/4`. Params without a place in the path go into the query, except
  // `answerRequest` and values that are objects, such as `hymn` in the last case, which are left
  // out. The Devotion root with a date takes the reader's address, so reading that address back
  // opens DevotionReader above the root, not the same state.
  it.each([
    { name: 'a tab root', state: onTab('BibleTab', { name: 'Bible' }), expected: '/bible' },
    {
      name: 'a tab not built yet',
      state: { index: 0, routes: [{ name: 'HymnTab' }] },
      expected: '/hymn',
    },
    {
      name: 'a chapter pushed on Home, with its answer request left out',
      state: onTab(
        'HomeTab',
        { name: 'Home' },
        {
          name: 'BibleReader',
          params: { book: 'john', chapter: 4, version: 'kjv', answerRequest: 7 },
        },
      ),
      expected: '/bible/john/4?version=kjv',
    },
    {
      name: 'a chapter at a verse',
      state: onTab(
        'DevotionTab',
        { name: 'Devotion' },
        { name: 'BibleReader', params: { book: 'song-of-solomon', chapter: 2, verse: 1 } },
      ),
      expected: '/bible/song-of-solomon/2?verse=1',
    },
    {
      name: 'the Devotion tab at today',
      state: onTab('DevotionTab', { name: 'Devotion' }),
      expected: '/devotion',
    },
    {
      name: 'the Devotion tab stepped to another day',
      state: onTab('DevotionTab', { name: 'Devotion', params: { date: '2026-12-19' } }),
      expected: '/devotion/2026-12-19',
    },
    {
      name: 'a devotion pushed on Home',
      state: onTab(
        'HomeTab',
        { name: 'Home' },
        { name: 'DevotionReader', params: { date: '2026-12-20' } },
      ),
      expected: '/devotion/2026-12-20',
    },
    {
      name: 'the calendar',
      state: onTab(
        'DevotionTab',
        { name: 'Devotion' },
        { name: 'DevotionCalendar', params: { answerRequest: 1 } },
      ),
      expected: '/devotion/calendar',
    },
    {
      name: 'a hymn pushed on Home',
      state: onTab(
        'HomeTab',
        { name: 'Home' },
        { name: 'HymnDetail', params: { number: 12, language: 'yo' } },
      ),
      expected: '/hymn/12?language=yo',
    },
    {
      name: 'the versions pushed on Settings',
      state: onTab(
        'SettingsTab',
        { name: 'Settings' },
        { name: 'BibleVersions', params: { answerRequest: 2 } },
      ),
      expected: '/bible/versions',
    },
    {
      name: 'sign-in',
      state: onTab('SettingsTab', { name: 'Settings' }, { name: 'SignIn' }),
      expected: '/sign-in',
    },
    {
      name: 'params that are not plain values',
      state: onTab(
        'HymnTab',
        { name: 'Hymn' },
        { name: 'HymnDetail', params: { number: 3, language: 'en', hymn: { id: 1 } } },
      ),
      expected: '/hymn/3?language=en',
    },
  ])('$name: $expected', ({ state, expected }) => {
    expect(format(state)).toBe(expected);
  });

  // Parsing turns numbers into strings, and this shows that formatting writes them back unchanged,
  // with the query in the same order. The last address keeps its older form because a record id is
  // not a hymn number and cannot fill the place in `/hymn/12`.
  it.each([
    '/bible/john/3?verse=16&version=kjv',
    '/devotion/2026-12-20',
    '/devotion/calendar',
    '/hymn/12?language=yo',
    '/bible/versions',
    '/sign-in',
    '/settings',
    '/HymnDetail?id=5&language=en',
  ])('%s reads back as itself', (path) => {
    expect(format(parse(path)!)).toBe(path);
  });
});

it('phones open the same addresses through the scheme the app registers', () => {
  // The scheme is taken from the app's own config, so changing it there and not in the linking
  // options fails here. The comparison is with the whole list, so an extra prefix fails as well.
  const { scheme } = lumaroConfig({}, process.cwd());
  expect(appLinking.prefixes).toEqual([`${scheme}://`]);
});
