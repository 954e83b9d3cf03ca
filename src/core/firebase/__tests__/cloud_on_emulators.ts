/**
 * The real cloud layer (Firebase JS SDK) pointed at the local emulators, one Firebase app per
 * simulated device, and an owner's view of what Firestore holds.
 */
import { deleteApp, getApps } from 'firebase/app';

import type { Emulators } from '../../../../scripts/emulators';
import type { CloudServices } from '../cloud';
import { createCloudServices, initializeCloudApp } from '../cloud_sdk';

let apps = 0;

export function newProjectId(label: string): string {
  return `demo-lumaro-${label}-${Date.now().toString(36)}`;
}

export function cloudOnEmulators(emulators: Emulators, projectId: string): CloudServices {
  apps += 1;
  const app = initializeCloudApp(
    { apiKey: 'emulator-api-key', projectId, appId: 'emulator-app' },
    `device-${apps}`,
  );
  return createCloudServices(app, {
    authEmulatorHost: emulators.authHost,
    firestoreEmulatorHost: emulators.firestoreHost,
  });
}

export async function deleteAllApps(): Promise<void> {
  await Promise.all(getApps().map((app) => deleteApp(app)));
}

type FirestoreValue = {
  stringValue?: string;
  doubleValue?: number;
  integerValue?: string;
  nullValue?: null;
  mapValue?: { fields?: Record<string, FirestoreValue> };
};

function plain(value: FirestoreValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('doubleValue' in value) return value.doubleValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('nullValue' in value) return null;
  if (value.mapValue) return plainFields(value.mapValue.fields ?? {});
  return value;
}

function plainFields(fields: Record<string, FirestoreValue>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, plain(value)]));
}

/** Documents below a path as the owner sees them (rules do not apply to the owner). */
export async function ownerRead(
  emulators: Emulators,
  projectId: string,
  path: string,
): Promise<Record<string, Record<string, unknown>>> {
  const url = `http://${emulators.firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/${path}?pageSize=1000`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (response.status === 404) return {};
  const body = (await response.json()) as {
    name?: string;
    fields?: Record<string, FirestoreValue>;
    documents?: { name: string; fields?: Record<string, FirestoreValue> }[];
  };
  const documents =
    body.documents ??
    (body.name ? [body as { name: string; fields?: Record<string, FirestoreValue> }] : []);
  return Object.fromEntries(
    documents.map((doc) => [doc.name.split('/').pop() as string, plainFields(doc.fields ?? {})]),
  );
}
