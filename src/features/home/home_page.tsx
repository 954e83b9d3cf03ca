import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { contentRepositoryProvider, syncServiceProvider } from '../../core/providers';
import { useRead, useWatch } from '../../core/registry';
import { useMessages } from '../../core/messages';
import { useLm } from '../../core/theme/lm';
import { LmIcon } from '../../core/ui/lm_icons';
import { LmText } from '../../core/ui/lm_text';
import { LmBrandWordmark, LmCard, LmCircleButton, LmEyebrow } from '../../core/ui/lm_widgets';
import { PlaceholderPage } from '../../core/ui/placeholder_page';
import { useMounted } from '../../core/ui/use_mounted';
import { settingsProvider } from '../settings/settings_controller';

type Counts = { devotions: number; hymns: number; posts: number };

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** Placeholder Home: the saved content at a glance until the real home screen is built. */
export function HomePage() {
  const lm = useLm();
  const read = useRead();
  const isMounted = useMounted();
  const { showMessage } = useMessages();
  const language = useWatch(settingsProvider).language ?? 'en';
  const [counts, setCounts] = useState<Counts | null>(null);

  const load = useCallback(async () => {
    const repository = read(contentRepositoryProvider);
    const [dates, hymns, posts] = await Promise.all([
      repository.availableDates(language),
      repository.hymns(language),
      repository.posts(),
    ]);
    if (!isMounted()) return;
    setCounts({ devotions: dates.length, hymns: hymns.length, posts: posts.length });
  }, [read, language, isMounted]);

  useFocusEffect(
    useCallback(() => {
      load().catch((error: unknown) => console.warn('Home could not read saved content: ', error));
    }, [load]),
  );

  const syncNow = async () => {
    try {
      await read(syncServiceProvider).sync();
    } catch {
      if (isMounted()) showMessage('Could not reach the server. Showing saved content.');
    }
    if (isMounted()) await load();
  };

  return (
    <PlaceholderPage
      title="Home"
      header={
        <View
          style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <LmBrandWordmark />
          <LmCircleButton icon={LmIcon.sync} tooltip="Sync latest content" onTap={syncNow} />
        </View>
      }
    >
      <LmCard insets={18} radius={18} outlined>
        <LmEyebrow text="Saved on this device" />
        <LmText testID="home-counts" style={{ marginTop: 8, fontSize: 17, fontWeight: '700' }}>
          {counts === null
            ? 'Reading saved content…'
            : [
                plural(counts.devotions, 'devotion', 'devotions'),
                plural(counts.hymns, 'hymn', 'hymns'),
                plural(counts.posts, 'post', 'posts'),
              ].join(' · ')}
        </LmText>
        <LmText style={{ marginTop: 6, color: lm.inkSoft, fontSize: 14, lineHeight: 21 }}>
          The full home screen with today&apos;s devotion and announcements is coming soon.
        </LmText>
      </LmCard>
    </PlaceholderPage>
  );
}
