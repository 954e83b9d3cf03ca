import { PlaceholderPage } from '../../core/ui/placeholder_page';

/** Placeholder until the Bible home screen is built. */
export function BiblePage() {
  return <PlaceholderPage title="Bible" />;
}
