/*
 * Checks which way of sharing is taken for what the browser offers, and which address is chosen as
 * the church's link. The sharing tests swap the global `navigator` for a small fake, call the web
 * share functions, and look at both the reported outcome and the text that reached the clipboard.
 * The link tests are plain calls with a setting and an origin.
 */
import { churchLink } from '@/core/church_link';
import { copyText, shareContent } from '@/core/share/share.web';

type Navigator = {
  share?: jest.Mock;
  canShare?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
};

/**
 * The whole property descriptor is kept, not just its value, so `afterEach` restores the property
 * exactly as it was.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function browserWith(nav: Navigator) {
  // `configurable` lets the next test and the restoring step define the property again.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const content = { title: 'Grace', text: 'Grace\nSunday', url: 'https://aldene.example' };
/**
 * Browsers reject `share` with an error of this name when the sheet is dismissed. The name is what
 * sets it apart from a real failure and gives 'dismissed' instead of a copy.
 */
const abort = Object.assign(new Error('closed'), { name: 'AbortError' });

describe('sharing in the browser', () => {
  // `copied` is the exact clipboard text expected, or null where the clipboard must stay
  // untouched.
  it.each<{ name: string; nav: () => Navigator; outcome: string; copied: string | null }>([
    {
      name: 'the share sheet where the browser has one',
      nav: () => ({
        share: jest.fn().mockResolvedValue(undefined),
        clipboard: { writeText: jest.fn() },
      }),
      outcome: 'shared',
      copied: null,
    },
    {
      name: 'nothing more when the member closes the sheet',
      nav: () => ({
        share: jest.fn().mockRejectedValue(abort),
        clipboard: { writeText: jest.fn() },
      }),
      outcome: 'dismissed',
      copied: null,
    },
    {
      name: 'the clipboard when the sheet fails otherwise',
      // Here 'NotAllowedError' is only the message and the error's name is still 'Error', so it
      // counts as a failure and the text is copied. The copy is the text, a line break and the
      // address; the title is not added separately.
      nav: () => ({
        share: jest.fn().mockRejectedValue(new Error('NotAllowedError')),
        clipboard: { writeText: jest.fn().mockResolvedValue(undefined) },
      }),
      outcome: 'copied',
      copied: 'Grace\nSunday\nhttps://aldene.example',
    },
    {
      name: 'the clipboard when the browser cannot share this',
      // `share` exists here, so only the false from `canShare` leads to the clipboard.
      nav: () => ({
        share: jest.fn(),
        canShare: jest.fn().mockReturnValue(false),
        clipboard: { writeText: jest.fn().mockResolvedValue(undefined) },
      }),
      outcome: 'copied',
      copied: 'Grace\nSunday\nhttps://aldene.example',
    },
    {
      name: 'the clipboard without a share sheet',
      nav: () => ({ clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } }),
      outcome: 'copied',
      copied: 'Grace\nSunday\nhttps://aldene.example',
    },
  ])('uses $name', async ({ nav, outcome, copied }) => {
    const browser = nav();
    browserWith(browser);
    await expect(shareContent(content)).resolves.toBe(outcome);
    if (copied === null) expect(browser.clipboard?.writeText).not.toHaveBeenCalled();
    else expect(browser.clipboard?.writeText).toHaveBeenCalledWith(copied);
  });

  it('says so when the browser has neither, rather than claiming a copy', async () => {
    // With no sheet and no clipboard both functions must reject, so a caller cannot report a copy
    // that never happened.
    browserWith({});
    await expect(shareContent(content)).rejects.toThrow(/no clipboard/);
    await expect(copyText('x')).rejects.toThrow(/no clipboard/);
  });
});

describe("the church's link", () => {
  // A usable setting wins over the origin, and the origin serves when the setting is missing. A
  // `javascript:` address or a blank setting, with no origin to fall back on, gives null.
  it.each([
    {
      setting: 'https://aldene.example',
      origin: 'http://localhost:8081',
      link: 'https://aldene.example',
    },
    {
      setting: undefined,
      origin: 'https://app.aldene.example',
      link: 'https://app.aldene.example',
    },
    { setting: 'javascript:alert(1)', origin: undefined, link: null },
    { setting: '  ', origin: undefined, link: null },
  ])('$setting / $origin → $link', ({ setting, origin, link }) => {
    expect(churchLink(setting, origin)).toBe(link);
  });
});
