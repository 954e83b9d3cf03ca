// Downloads, updates, removes and chooses Bible versions.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { MessageId } from '@/core/i18n/i18n';
import { useT } from '@/core/i18n/i18n_context';
import { useMessages } from '@/core/messages';
import { apiClientProvider, bibleRepositoryProvider } from '@/core/providers';
import { useController, useRead, useWatch, type Read } from '@/core/registry_react';
import { useAnswer } from '@/core/router/pushed_screen';
import type { StackNavigation } from '@/core/router/routes';
import { ScreenRoute } from '@/core/router/routes';
import { withOpacity } from '@/core/theme/app_colors';
import { useLm } from '@/core/theme/lm';
import { LmIcon } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';
import {
  LmCard,
  LmEmptyState,
  LmFilledButton,
  LmSpinner,
  LmTextButton,
  MaxWidthBox,
  webTooltip,
} from '@/core/ui/lm_widgets';
import { useIfMounted, useMountedState } from '@/core/ui/use_mounted';
import { useStoreRead } from '@/core/use_store_read';

import { VersionStatus, VersionEntry, entryFromServer, versionStatus } from './bible_logic';
import { preferredVersionProvider, type PreferredVersionController } from './bible_state';

/**
 * Typed as a full record, so a status added later does not compile until it has a text here.
 */
const statusText: Record<VersionStatus, MessageId> = {
  none: 'bible.notDownloaded',
  update: 'bible.updateAvailable',
  inUse: 'bible.inUse',
  tapToUse: 'bible.tapToUse',
};

/** Downloads, updates, removes and chooses Bible versions. */
export function BibleVersionsPage() {
  const t = useT();
  const lm = useLm();
  const read = useRead();
  const ifMounted = useIfMounted();
  const navigation = useNavigation<StackNavigation>();
  const messages = useMessages();
  const preferred = useWatch(preferredVersionProvider);
  const preferredController = useController(preferredVersionProvider) as PreferredVersionController;
  // A set because several versions can download at once, each tile with its own spinner. It is
  // replaced and never changed in place, or React would not see the change.
  const [downloading, setDownloading] = useMountedState<ReadonlySet<string>>(new Set());
  // What is downloaded, read again after each install or removal (here or on another tab).
  const local = useStoreRead(
    useCallback(
      (read: Read) =>
        read(bibleRepositoryProvider)
          .downloadedVersions()
          .catch((error: unknown) => {
            // An empty list stands in for the failed read, so the spinner below still ends and the
            // server's versions can be listed.
            console.warn('Could not read the downloaded Bible versions: ', error);
            return [];
          }),
      [],
    ),
  );
  // Taken out of `local` so that `download` depends on this function alone and not on the whole
  // object.
  const reloadLocal = local.reload;
  // What the server offers, asked once; offline or a bad answer, the screen lists what is
  // downloaded.
  const [remote, setRemote] = useMountedState<VersionEntry[] | null>(null);
  // The rejection handler covers both the request and the conversion of its entries. It sets an
  // empty list because null means the answer is still awaited and would keep the spinner up.
  useEffect(() => {
    read(apiClientProvider)
      .bibleVersions()
      .then((offered) => offered.map(entryFromServer))
      .then(setRemote, () => setRemote([]));
  }, [read, setRemote]);

  // Serves both a first download and an update. The order matters: store the version, refresh the
  // list, make it the preferred one, then announce it.
  const download = useCallback(
    async (code: string) => {
      // Built from the latest set, not the one seen at render, so two downloads started close
      // together both stay in it.
      setDownloading((codes) => new Set(codes).add(code));
      // The host sits at the app root: the outcome is announced even if this screen has gone.
      const host = messages;
      const repository = read(bibleRepositoryProvider);
      try {
        // The download is awaited before `saveVersion` is called, so a failed request never
        // reaches the store and an older copy stays as it was.
        await repository.saveVersion(await read(apiClientProvider).bibleDownload(code));
        // The tile leaves its spinner only once the list shows the version stored.
        await reloadLocal();
        // Has its own catch because the outer one would announce a failed download for a version
        // that is already stored.
        try {
          await preferredController.set(code);
        } catch (error) {
          // The version is stored and chosen for this session; only remembering the choice failed.
          console.warn('Could not store the preferred Bible version: ', error);
        }
        host.showMessage(t('bible.downloaded', { code: code.toUpperCase() }));
      } catch {
        host.showMessage(t('bible.downloadFailed'));
      } finally {
        // Runs after success and failure alike, and takes out only this code, so other downloads
        // keep their spinners.
        setDownloading((codes) => {
          const next = new Set(codes);
          next.delete(code);
          return next;
        });
      }
    },
    [messages, read, reloadLocal, setDownloading, preferredController, t],
  );

  // The preference is left alone even when the preferred version is removed: `pickVersion` then
  // falls back to "kjv" or the first version still stored, and the old choice counts again if it
  // is downloaded later.
  const remove = useCallback(
    async (code: string) => {
      const repository = read(bibleRepositoryProvider);
      try {
        await repository.deleteVersion(code);
      } catch (error) {
        console.warn('Could not remove the Bible version: ', error);
      }
    },
    [read],
  );

  const choose = useCallback(
    async (code: string) => {
      try {
        await preferredController.set(code);
      } catch (error) {
        // The controller changes its value in memory before writing, so the choice holds for this
        // session and the screen can still close.
        console.warn('Could not store the preferred Bible version: ', error);
      }
      // The write was awaited, and the member may have left meanwhile; going back then would close
      // a different screen.
      ifMounted(() => navigation.goBack());
    },
    [preferredController, ifMounted, navigation],
  );

  // Waits for both lists, as a tile's status compares them. An empty array is truthy, so having
  // nothing downloaded does not hold the spinner.
  if (!local.value || remote === null) return <LmSpinner padding={32} />;
  const stored = local.value;

  // A failed request and an empty offer look the same here, and both fall back to the stored
  // versions. When the server offers any, its list is used alone and the two are not merged.
  const items: VersionEntry[] =
    remote.length > 0
      ? remote
      : stored.map((v) => ({ code: v.code, name: v.name, contentVersion: v.contentVersion }));

  // Reached only when the server gave nothing and nothing is stored.
  if (items.length === 0) {
    return (
      <View style={{ flex: 1, justifyContent: 'center', backgroundColor: lm.background }}>
        <LmEmptyState
          icon={LmIcon.download}
          title={t('bible.noVersions')}
          message={t('bible.noVersionsHint')}
        />
      </View>
    );
  }

  // Each status is derived anew from the stored list and the preference, so the tiles follow a
  // download, a removal or a choice without keeping state of their own.
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: lm.background }}
      contentContainerStyle={{ paddingVertical: 16 }}
    >
      <MaxWidthBox>
        <View style={{ paddingHorizontal: 16, gap: 10 }}>
          {items.map((entry) => (
            <VersionTile
              key={entry.code}
              entry={entry}
              status={versionStatus(entry, stored, preferred)}
              downloading={downloading.has(entry.code)}
              onDownload={() => void download(entry.code)}
              onRemove={() => void remove(entry.code)}
              onChoose={() => void choose(entry.code)}
            />
          ))}
        </View>
      </MaxWidthBox>
    </ScrollView>
  );
}

function VersionTile({
  entry,
  status,
  downloading,
  onDownload,
  onRemove,
  onChoose,
}: {
  entry: VersionEntry;
  status: VersionStatus;
  downloading: boolean;
  onDownload: () => void;
  onRemove: () => void;
  onChoose: () => void;
}) {
  const t = useT();
  const lm = useLm();
  // For display and labels only; the callbacks and the test ID keep the code as the entry has it.
  const code = entry.code.toUpperCase();
  let action: ReactNode;
  // Tested before the status, which still reads 'none' or 'update' while a download runs: the
  // spinner takes the button's place, so the same download cannot be started twice from the tile.
  if (downloading) {
    action = (
      <ActivityIndicator
        size={20}
        color={lm.accent}
        accessibilityLabel={t('bible.downloading', { code })}
        style={{ width: 20, height: 20, marginHorizontal: 10 }}
      />
    );
  } else if (status === 'none') {
    action = (
      <LmFilledButton label={t('bible.download')} onTap={onDownload} style={{ minHeight: 40 }} />
    );
  } else if (status === 'update') {
    // An outdated version offers its update here in place of removal; the remove button returns
    // once the status is no longer 'update'.
    action = <LmTextButton label={t('bible.update')} onTap={onDownload} />;
  } else {
    action = <RemoveButton onTap={onRemove} />;
  }
  // Shared by the two wrappers below, which use the same padding so that the content does not
  // shift when a version becomes downloaded. Only a stored version gets the pressable one, and an
  // outdated copy can still be chosen.
  const info = (
    <>
      <View
        style={{
          width: 44,
          height: 44,
          borderRadius: 12,
          backgroundColor: lm.accentSoft,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LmText style={{ fontSize: 12, fontWeight: '800', color: lm.accentOnSoft }}>{code}</LmText>
      </View>
      <View style={{ flex: 1, marginLeft: 14 }}>
        <LmText style={{ fontSize: 15, fontWeight: '700' }}>{entry.name}</LmText>
        <LmText style={{ fontSize: 13, color: lm.inkMuted, marginTop: 2 }}>
          {t(statusText[status])}
        </LmText>
      </View>
    </>
  );
  // The card's tap and its button are side by side, not nested: one control inside another
  // cannot be reached on its own by a screen reader.
  return (
    <LmCard insets={0} radius={18} outlined testID={`version-${entry.code}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingRight: 12 }}>
        {status === 'none' ? (
          <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', padding: 14 }}>
            {info}
          </View>
        ) : (
          <Pressable
            onPress={onChoose}
            accessibilityRole="button"
            style={({ pressed }) => ({
              flex: 1,
              flexDirection: 'row',
              alignItems: 'center',
              padding: 14,
              backgroundColor: pressed ? withOpacity(lm.ink, 0.05) : 'transparent',
            })}
          >
            {info}
          </Pressable>
        )}
        {action}
      </View>
    </LmCard>
  );
}

// The toolkit's outlined delete glyph; the app's own icon set has none.
const deleteOutlinePath =
  'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4h-3.5z';

function RemoveButton({ onTap }: { onTap: () => void }) {
  const t = useT();
  const lm = useLm();
  // The glyph is 24 wide inside a 44 by 44 touch area, and the radius of 22 makes the pressed
  // background a circle. With no visible text, the label is what a screen reader announces.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={t('bible.removeDownload')}
      {...webTooltip(t('bible.removeDownload'))}
      style={({ pressed }) => ({
        width: 44,
        height: 44,
        borderRadius: 22,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: pressed ? withOpacity(lm.ink, 0.08) : 'transparent',
      })}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d={deleteOutlinePath} fill={lm.inkMuted} />
      </Svg>
    </Pressable>
  );
}

export function BibleVersionsScreen() {
  // The route may be opened without parameters; the empty object then leaves `answerRequest`
  // undefined instead of throwing.
  const params = useRoute<ScreenRoute<'BibleVersions'>>().params ?? {};
  useAnswer(params.answerRequest);
  return <BibleVersionsPage />;
}
