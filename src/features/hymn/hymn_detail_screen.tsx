// One hymn's own screen, pushed on the current tab's stack from the book and from Home.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { useT } from '@/core/i18n/i18n_context';
import { contentRepositoryProvider } from '@/core/providers';
import { useWatch, type Read } from '@/core/registry_react';
import { ScreenRoute } from '@/core/router/routes';
import { useLm } from '@/core/theme/lm';
import { LmText } from '@/core/ui/lm_text';
import { LmCard, LmEyebrow, MaxWidthBox } from '@/core/ui/lm_widgets';
import { useStoreRead } from '@/core/use_store_read';
import { settingsProvider } from '@/features/settings/settings_controller';
import type { Hymn } from '@/models/hymn';

import { favouriteHymnsProvider } from './favourites';
import { useToggleFavourite, HeartButton } from './heart_button';
import { authorCategoryLine } from './hymn_logic';
import { HymnDetailParams } from './hymn_navigation';

/**
 * Side inset in points for the hymn's title, verses and chorus. It sits inside MaxWidthBox, so it
 * still applies when the column is narrower than the window.
 */
const pagePadding = 20;

export type HymnDetailPageProps = { hymn: Hymn };

/** One hymn for singing: verses numbered, the chorus once at the end, and its heart. */
export function HymnDetailPage({ hymn }: HymnDetailPageProps) {
  const t = useT();
  const lm = useLm();
  const navigation = useNavigation();
  // Taken from the watched set rather than kept as local state, so a toggle made elsewhere also
  // changes this heart.
  const favourite = useWatch(favouriteHymnsProvider).has(hymn.id);
  const toggle = useToggleFavourite();
  // Null when the hymn has neither author nor category, and the line is then left out. With both,
  // say author "A" and category "Praise", it reads "A · Praise".
  const credit = authorCategoryLine(hymn);

  // The header belongs to the navigator, so it is set through options. A layout effect does this
  // before the frame is painted, and the generic title is not seen first.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: t('hymn.numbered', { number: hymn.number }),
      // This closure holds the current favourite and toggle, which is why both are dependencies of
      // the effect. Without favourite among them the header would keep drawing the old heart after
      // a tap.
      headerRight: () => (
        <HeartButton favourite={favourite} size={22} onTap={() => toggle(hymn.id)} />
      ),
    });
  }, [navigation, hymn, favourite, toggle, t]);

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: lm.background }}
      contentContainerStyle={{ paddingTop: 12, paddingBottom: 32 }}
    >
      <MaxWidthBox>
        <View style={{ paddingHorizontal: pagePadding }}>
          <LmText
            accessibilityRole="header"
            style={{ fontSize: 27, fontWeight: '800', letterSpacing: -0.54, lineHeight: 27 * 1.2 }}
          >
            {hymn.title}
          </LmText>
          {credit !== null && (
            <LmText style={{ marginTop: 6, fontSize: 14, color: lm.inkMuted }}>{credit}</LmText>
          )}
          <View style={{ marginTop: 24 }}>
            {hymn.verses.map((verse, index) => (
              <View
                key={index}
                testID="hymn-verse"
                style={{ flexDirection: 'row', marginBottom: 20 }}
              >
                <LmText
                  style={{
                    width: 28,
                    marginTop: 4,
                    fontSize: 14,
                    fontWeight: '800',
                    color: lm.accentText,
                  }}
                >
                  {verse.number}
                </LmText>
                <LmText style={{ flex: 1, fontSize: 17, lineHeight: 17 * 1.65 }}>
                  {verse.text}
                </LmText>
              </View>
            ))}
          </View>
          {hymn.chorus !== null && (
            <LmCard color={lm.accentSoft} outlined={false} radius={20} insets={20} testID="chorus">
              <LmEyebrow text={t('hymn.chorus')} color={lm.accentOnSoft} />
              <LmText
                style={{ marginTop: 10, fontSize: 17, lineHeight: 17 * 1.65, fontStyle: 'italic' }}
              >
                {hymn.chorus}
              </LmText>
            </LmCard>
          )}
        </View>
      </MaxWidthBox>
    </ScrollView>
  );
}

/**
 * The detail screen as a route of a tab's stack: its params name the hymn (the same after a
 * browser reload), and the record is read from the store, again whenever the store changes.
 */
export function HymnDetailScreen() {
  const t = useT();
  const lm = useLm();
  const navigation = useNavigation();
  // Typed as partial and possibly undefined because route params are not checked at run time.
  // Either one may be absent below, and each has its own fallback.
  const params: Partial<HymnDetailParams> | undefined =
    useRoute<ScreenRoute<'HymnDetail'>>().params;
  const id = params?.id;
  const language = params?.language;
  // The reader is memoised on id and language, so it changes only when another hymn is asked for.
  // Without an id it resolves to null and leaves the repository alone. The language comes from the
  // params first, then the settings, then "en".
  const found = useStoreRead(
    useCallback(
      (read: Read) =>
        id === undefined
          ? Promise.resolve(null)
          : read(contentRepositoryProvider)
              .hymn(id, language ?? read(settingsProvider).language ?? 'en')
              .catch((error: unknown) => {
                // The failure is logged and turned into null, so the screen leaves the spinner and
                // shows the notice instead of waiting on.
                console.warn('Could not read the hymn: ', error);
                return null;
              }),
      [id, language],
    ),
    { key: `${language} ${id}` },
  );
  // Three outcomes are told apart from here on: undefined while loading, null when there is
  // nothing to show, otherwise the record. The inner fallback to null keeps undefined for loading
  // alone.
  const hymn = found.state === 'loading' ? undefined : (found.value ?? null);

  // Gives the header a general title while there is no record. The guard matters because React
  // runs a child's layout effects before its parent's: without it, this effect would overwrite the
  // numbered title HymnDetailPage has just set.
  useLayoutEffect(() => {
    if (!hymn) navigation.setOptions({ headerShown: true, title: t('hymn.hymn') });
  }, [hymn, navigation, t]);

  if (hymn) return <HymnDetailPage hymn={hymn} />;
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: lm.background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {hymn === undefined ? (
        <ActivityIndicator color={lm.accent} accessibilityLabel={t('hymn.loadingHymn')} />
      ) : (
        <LmText style={{ fontSize: 14, color: lm.inkMuted }}>{t('hymn.notSaved')}</LmText>
      )}
    </View>
  );
}
