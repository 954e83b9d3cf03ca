/**
 * Home: the greeting, the verse of the day, today's devotion, quick ways into the Bible and the
 * hymn book, and the church's announcements. Everything comes from the local store; a pull-down
 * or the sync button fetches fresh content first.
 */
import { atom } from 'jotai/vanilla';
import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { english } from '@/core/i18n/i18n';
import { useAppLanguage, useT } from '@/core/i18n/i18n_context';
import { useMessages } from '@/core/messages';
import {
  contentChangesProvider,
  contentRepositoryProvider,
  syncServiceProvider,
} from '@/core/providers';
import { useRead, useWatch, type Read } from '@/core/registry_react';
import { useLm } from '@/core/theme/lm';
import { LmIcon } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';
import { LmBrandWordmark, LmCircleButton, MaxWidthBox } from '@/core/ui/lm_widgets';
import { useIfMounted, useMountedState } from '@/core/ui/use_mounted';
import { useStoreRead, type StoreReadCause } from '@/core/use_store_read';
import { authStateProvider } from '@/features/auth/auth_providers';
import { ReadingStreakLine } from '@/features/devotion/reading_streak_line';
import { hymnOfTheDay } from '@/features/hymn/hymn_logic';
import { hymnsTabVisibleProvider, settingsProvider } from '@/features/settings/settings_controller';

import { HomeContent } from './home_cards';
import {
  greeting,
  homeDateLine,
  homeEarlyReadProvider,
  homeReadKey,
  loadHomeData,
} from './home_logic';

export * from './home_logic';

/** The English text of the failed-sync message (tests look for it). */
export const syncFailedMessage = english('home.syncFailed');

/**
 * The name Home greets by. Loading and failed states greet like a signed-out user; a selection,
 * so that the stream's first delivery (no user) does not draw Home again.
 */
const displayNameProvider = atom((get) => {
  const auth = get(authStateProvider);
  return auth.state === 'data' ? (auth.value?.displayName ?? null) : null;
});

export function HomePage() {
  const lm = useLm();
  const t = useT();
  const language = useAppLanguage();
  const read = useRead();
  const ifMounted = useIfMounted();
  const insets = useSafeAreaInsets();
  const { showMessage } = useMessages();
  const hymnsTabVisible = useWatch(hymnsTabVisibleProvider);
  const displayName = useWatch(displayNameProvider);

  // The first mount takes start-up's early read of the same language and day, already ended
  // as a rule, so the cards come with the first frame; any later mount reads for itself. The
  // read was made before the UI started, so a sync run that has ended since makes it stale.
  const [earlyRead] = useState(() =>
    read(contentChangesProvider) === 0
      ? read(homeEarlyReadProvider)?.take(homeReadKey(read(settingsProvider).language ?? 'en'))
      : null,
  );
  // Read again whenever the store changes: a sync run (this screen's or another's), the
  // language, the day.
  const loaded = useStoreRead(
    useCallback(
      (read: Read, { first }: StoreReadCause) => {
        const own = () =>
          loadHomeData(
            read(contentRepositoryProvider),
            read(settingsProvider).language ?? 'en',
            hymnOfTheDay,
          ).catch((error: unknown) => {
            console.warn('Home could not read saved content: ', error);
            throw error;
          });
        // A failed early read gives way to the screen's own.
        return first && earlyRead ? earlyRead.promise.catch(own) : own();
      },
      [earlyRead],
    ),
    { initial: earlyRead?.value },
  );
  const data = loaded.value ?? null;
  const [refreshing, setRefreshing] = useMountedState(false);

  const refresh = useCallback(async () => {
    try {
      await read(syncServiceProvider).sync();
    } catch {
      ifMounted(() => showMessage(t('home.syncFailed')));
    }
  }, [read, ifMounted, showMessage, t]);

  const pullDown = useCallback(async () => {
    setRefreshing(true);
    await refresh();
    setRefreshing(false);
  }, [refresh, setRefreshing]);

  const now = new Date();
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: lm.background }}
      contentContainerStyle={{ paddingTop: insets.top + 8, paddingBottom: 32 }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void pullDown()}
          tintColor={lm.accent}
          colors={[lm.accent]}
        />
      }
    >
      <MaxWidthBox>
        <View style={{ paddingHorizontal: 20 }}>
          <View
            style={{
              height: 44,
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'space-between',
            }}
          >
            <LmBrandWordmark />
            <LmCircleButton
              icon={LmIcon.sync}
              tooltip={t('home.syncTooltip')}
              onTap={() => void refresh()}
            />
          </View>
          <LmText style={{ marginTop: 18, fontSize: 14, fontWeight: '600', color: lm.inkMuted }}>
            {homeDateLine(now, language)}
          </LmText>
          <LmText
            accessibilityRole="header"
            style={{ marginTop: 4, fontSize: 27, fontWeight: '800', letterSpacing: -0.5 }}
          >
            {greeting(now, displayName, t)}
          </LmText>
          <View style={{ marginTop: 8 }}>
            <ReadingStreakLine />
          </View>
          {data === null ? (
            <View style={{ marginTop: 80, alignItems: 'center' }}>
              <ActivityIndicator color={lm.accent} accessibilityLabel={t('common.loading')} />
            </View>
          ) : (
            <HomeContent data={data} showHymn={hymnsTabVisible} />
          )}
        </View>
      </MaxWidthBox>
    </ScrollView>
  );
}
