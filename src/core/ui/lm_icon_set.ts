// The app's line icons on a 24 x 24 grid, kept as SVG markup so the drawings can be
// checked as text and rendered by any SVG renderer. Pure data: no screen code here.

export const LmIcon = {
  home: 'home',
  devotion: 'devotion',
  bible: 'bible',
  hymn: 'hymn',
  settings: 'settings',
  search: 'search',
  bell: 'bell',
  chev: 'chev',
  chevLeft: 'chevLeft',
  check: 'check',
  heart: 'heart',
  play: 'play',
  calendar: 'calendar',
  sync: 'sync',
  download: 'download',
  user: 'user',
  globe: 'globe',
  bookmark: 'bookmark',
  note: 'note',
  copy: 'copy',
  share: 'share',
  close: 'close',
  flame: 'flame',
} as const;

// The value names the icons and the type is their union, so `LmIcon.home` reads both ways.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type LmIcon = (typeof LmIcon)[keyof typeof LmIcon];

export const lmIcons: readonly LmIcon[] = Object.values(LmIcon);

export const iconBodies: Readonly<Record<LmIcon, string>> = {
  home: '<path d="M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z"/>',
  devotion:
    '<path d="M2 5h6a4 4 0 0 1 4 4v11a3 3 0 0 0-3-3H2z"/>' +
    '<path d="M22 5h-6a4 4 0 0 0-4 4v11a3 3 0 0 1 3-3h7z"/>',
  bible:
    '<path d="M5 4a1 1 0 0 1 1-1h13v18H7a2 2 0 0 1-2-2z"/>' +
    '<path d="M5 19a2 2 0 0 1 2-2h12"/>' +
    '<path d="M12 6.5v7M9.5 9h5"/>',
  hymn:
    '<path d="M9 18V5l11-2v13"/>' +
    '<circle cx="6" cy="18" r="3"/>' +
    '<circle cx="17" cy="16" r="3"/>',
  settings:
    '<path d="M4 7h9M17 7h3M4 17h3M11 17h9"/>' +
    '<circle cx="15" cy="7" r="2"/>' +
    '<circle cx="9" cy="17" r="2"/>',
  search: '<circle cx="11" cy="11" r="7"/><path d="m20 20-3.5-3.5"/>',
  bell: '<path d="M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9"/><path d="M10.3 21a1.9 1.9 0 0 0 3.4 0"/>',
  chev: '<path d="m9 6 6 6-6 6"/>',
  chevLeft: '<path d="m15 6-6 6 6 6"/>',
  check: '<path d="M20 6 9 17l-5-5"/>',
  heart:
    '<path d="M19 14c1.5-1.5 3-3.2 3-5.5A5.5 5.5 0 0 0 16.5 3c-1.8 0-3 .5-4.5 2-1.5-1.5-2.7-2-4.5-2A5.5 5.5 0 0 0 2 8.5c0 2.3 1.5 4 3 5.5l7 7z"/>',
  play: '<path d="M7 4v16l13-8z"/>',
  calendar:
    '<rect x="3" y="4.5" width="18" height="16.5" rx="2"/><path d="M3 9.5h18M8 2.5v4M16 2.5v4"/>',
  sync:
    '<path d="M20 11a8 8 0 0 0-14.7-4.4L3 9"/>' +
    '<path d="M3 4v5h5"/>' +
    '<path d="M4 13a8 8 0 0 0 14.7 4.4L21 15"/>' +
    '<path d="M21 20v-5h-5"/>',
  download: '<path d="M12 3v12M7 10l5 5 5-5M4 20h16"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>',
  globe:
    '<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18"/>',
  bookmark: '<path d="M6 3h12v18l-6-4.5L6 21z"/>',
  note: '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="m13.5 6.5 4 4"/>',
  copy: '<rect x="8" y="8" width="12" height="12" rx="2"/><path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"/>',
  share: '<path d="M12 3v12M7 8l5-5 5 5"/><path d="M5 13v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6"/>',
  close: '<path d="M6 6l12 12M18 6 6 18"/>',
  flame: '<path d="M12 3c1 4 5 6 5 11a5 5 0 0 1-10 0c0-3 2-4 2-7 2 1 3 3 3 4 1-2 1-5 0-8z"/>',
};

const outlineStyle =
  'fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"';
const solidStyle = 'fill="#000" stroke="none"';

/** The complete SVG document of an icon. Black is only a mask: drawing tints it. */
export function iconDocument(icon: LmIcon, filled = false): string {
  const style = filled ? solidStyle : outlineStyle;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" ${style}>` +
    `${iconBodies[icon]}</svg>`
  );
}

export type IconElement = { tag: 'path' | 'circle' | 'rect'; attributes: Record<string, string> };

const parsed = new Map<LmIcon, IconElement[]>();

/** The body as elements, read once per icon, so drawing needs no XML parser. */
export function iconElements(icon: LmIcon): IconElement[] {
  let elements = parsed.get(icon);
  if (!elements) {
    elements = [];
    for (const [, tag, rest] of iconBodies[icon].matchAll(/<(path|circle|rect)\s([^>]*?)\/>/g)) {
      const attributes: Record<string, string> = {};
      for (const [, name, value] of rest.matchAll(/([a-z-]+)="([^"]*)"/g)) attributes[name] = value;
      elements.push({ tag: tag as IconElement['tag'], attributes });
    }
    parsed.set(icon, elements);
  }
  return elements;
}
