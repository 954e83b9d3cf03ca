import { PlaceholderPage } from '../../core/ui/placeholder_page';

/** Placeholder until the hymn book is built. */
export function HymnPage() {
  return <PlaceholderPage title="ALDN Hymns" />;
}
