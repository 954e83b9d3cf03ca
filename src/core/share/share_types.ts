/** What the share sheet is given: the text, and for a page a title and a link. */
export type ShareContent = {
  readonly title?: string;
  readonly text: string;
  readonly url?: string;
};

/** How a share ended: sent through the sheet, put on the clipboard instead, or closed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The text and link as one, for where only text travels (the clipboard, Android's sheet). */
export function shareBody(content: ShareContent): string {
  return content.url ? `${content.text}\n${content.url}` : content.text;
}
