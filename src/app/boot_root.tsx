/**
 * The component the platform starts. It shows nothing (the splash covers it) until start-up
 * hands it the registry, then the app; or a plain message when the app cannot open its data.
 */
import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { deviceLanguage } from '@/core/i18n/device_language';
import { translatorFor } from '@/core/i18n/i18n';
import { type RegistryStore } from '@/core/registry';
import { RegistryRoot } from '@/core/registry_react';

import { LumaroApp } from './app';

type BootState =
  | { kind: 'starting' }
  | { kind: 'ready'; store: RegistryStore }
  | { kind: 'failed'; error: unknown };

let state: BootState = { kind: 'starting' };
const listeners = new Set<() => void>();

function setBootState(next: BootState): void {
  state = next;
  for (const listener of listeners) listener();
}

export function showApp(store: RegistryStore): void {
  setBootState({ kind: 'ready', store });
}

export function showFatal(error: unknown): void {
  console.error('Lumaro could not start: ', error);
  setBootState({ kind: 'failed', error });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function BootRoot() {
  const current = useSyncExternalStore(subscribe, () => state);
  if (current.kind === 'ready') {
    return (
      <RegistryRoot store={current.store}>
        <LumaroApp />
      </RegistryRoot>
    );
  }
  if (current.kind === 'failed') return <StartupFailure />;
  return null;
}

/** Shown without the settings (they could not be opened): in the device's language. */
function StartupFailure() {
  const t = translatorFor(deviceLanguage());
  const message = t(Platform.OS === 'web' ? 'boot.failedWeb' : 'boot.failedPhone');
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>{t('boot.failedTitle')}</Text>
      <Text style={styles.body}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: '#FFFFFF',
  },
  title: {
    fontSize: 22,
    fontWeight: '700',
    color: '#1A1A1A',
    marginBottom: 12,
    textAlign: 'center',
  },
  body: { fontSize: 17, lineHeight: 25, color: '#333333', textAlign: 'center', maxWidth: 480 },
});
