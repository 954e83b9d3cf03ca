/*
 * Pins down the icon set as plain data: the order of the names, the SVG text built for the outline
 * and solid styles, and the elements read back from a body. Nothing is rendered here; strings and
 * objects are compared exactly.
 */
import { iconBodies, iconDocument, iconElements, LmIcon, lmIcons } from '@/core/ui/lm_icon_set';

describe('the icon set', () => {
  it('has the icons in their order', () => {
    expect(lmIcons).toEqual([
      'home',
      'devotion',
      'bible',
      'hymn',
      'settings',
      'search',
      'bell',
      'chev',
      'chevLeft',
      'check',
      'heart',
      'play',
      'calendar',
      'sync',
      'download',
      'user',
      'globe',
      'bookmark',
      'note',
      'copy',
      'share',
      'close',
      'flame',
    ]);
  });

  it('builds the outline document with the style on the root element', () => {
    expect(iconDocument(LmIcon.chev)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" ' +
        'stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">' +
        '<path d="m9 6 6 6-6 6"/></svg>',
    );
  });

  it('builds the solid document without a stroke', () => {
    // The second argument selects the solid style. The body comes from the table, so this test
    // holds only the root element fixed.
    expect(iconDocument(LmIcon.heart, true)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="#000" stroke="none">' +
        iconBodies.heart +
        '</svg>',
    );
  });

  it.each(lmIcons.map((icon) => [icon]))(
    '%s is self-closing tags with quoted attributes and nothing between them',
    (icon) => {
      // Anchored at both ends, so a space between tags, a nested group, a single-quoted value or a
      // digit in an attribute name fails.
      expect(iconBodies[icon]).toMatch(/^(<(path|circle|rect)( [a-z-]+="[^"]*")+\/>)+$/);
    },
  );

  it('reads bodies into elements with their attributes, in order', () => {
    expect(iconElements(LmIcon.hymn)).toEqual([
      { tag: 'path', attributes: { d: 'M9 18V5l11-2v13' } },
      { tag: 'circle', attributes: { cx: '6', cy: '18', r: '3' } },
      { tag: 'circle', attributes: { cx: '17', cy: '16', r: '3' } },
    ]);
    // Numbers stay strings, as in '4.5'. Only the first element is compared.
    expect(iconElements(LmIcon.calendar)[0]).toEqual({
      tag: 'rect',
      attributes: { x: '3', y: '4.5', width: '18', height: '16.5', rx: '2' },
    });
  });
});
