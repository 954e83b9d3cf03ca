/*
 * Puts a bare EventTarget in place of the global document, so the browser variant of
 * onAppForeground can be driven by visibilitychange events without a DOM.
 */
import { onAppForeground } from '@/core/app_foreground.web';

/** A page whose tab is hidden and shown, as the browser reports it. */
function fakePage() {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const set = (state: 'visible' | 'hidden') => {
    // Set before the event is sent, since a listener reads the state while handling it.
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { page, hide: () => set('hidden'), show: () => set('visible') };
}

it('counts each time the page is shown again, and nothing once stopped', () => {
  const { page, hide, show } = fakePage();
  (globalThis as { document?: unknown }).document = page;
  try {
    let returns = 0;
    const stop = onAppForeground(() => (returns += 1));
    hide();
    expect(returns).toBe(0);
    show();
    hide();
    show();
    expect(returns).toBe(2);
    stop();
    hide();
    show();
    expect(returns).toBe(2);
  } finally {
    // Removed even when an expectation fails, so the fake does not leak.
    delete (globalThis as { document?: unknown }).document;
  }
});
