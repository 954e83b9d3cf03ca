import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { useT } from '@/core/i18n/i18n_context';
import { useLook } from '@/core/theme/lm';
import { LmText } from '@/core/ui/lm_text';
import { LmFilledButton } from '@/core/ui/lm_widgets';

/**
 * A screen kept out of the first bundle: its module is fetched when the screen first shows or
 * when `preload` runs, whichever comes first, and kept for the rest of the run. A failed fetch
 * (the network went away before it came) is tried again from the screen.
 */
export function lazyScreen(name: string, load: () => Promise<ComponentType>) {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const fetchScreen = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function LazyScreen() {
    // Only a flag: a component kept in state would be taken for a state initialiser.
    const [, setReady] = useState(false);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      fetchScreen().then(
        () => live && setReady(true),
        (error: unknown) => {
          console.warn(`${name} could not be loaded: `, error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded) {
      const Screen = loaded;
      return <Screen />;
    }
    return failed ? <ScreenLoadFailed name={name} onRetry={() => setFailed(false)} /> : null;
  }
  LazyScreen.displayName = `Lazy${name}`;
  return { Screen: LazyScreen, preload: () => fetchScreen().then(() => undefined) };
}

function ScreenLoadFailed({ name, onRetry }: { name: string; onRetry: () => void }) {
  const t = useT();
  const { lm } = useLook();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 }}>
      <LmText style={{ fontSize: 16, textAlign: 'center', color: lm.inkSoft }}>
        {t('shell.screenFailed', { name })}
      </LmText>
      <LmFilledButton label={t('shell.tryAgain')} onTap={onRetry} />
    </View>
  );
}
