import { PlaceholderPage } from '../../core/ui/placeholder_page';

/** Placeholder until the settings screen is built. */
export function SettingsPage() {
  return <PlaceholderPage title="Settings" />;
}
