/**
 * The real cloud layer (Firebase JS SDK) pointed at the local emulators, one Firebase app per
 * simulated device, and an owner's view of what Firestore holds.
 */
import { deleteApp, getApps, type FirebaseApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';

import type { CloudServices } from '@/core/firebase/cloud';
import { createCloudServices, initializeCloudApp } from '@/core/firebase/cloud_sdk';

import type { Emulators } from '../../../../scripts/emulators';

// The refused writes the rules tests expect would otherwise print a warning each.
setLogLevel('error');

/**
 * Only ever grows, so a device name is not reused even after deleteAllApps has removed the earlier
 * apps.
 */
let apps = 0;

/**
 * The base-36 time keeps the data of separate runs apart. Two calls with the same label within one
 * millisecond would give the same id.
 */
export function newProjectId(label: string): string {
  return `demo-lumaro-${label}-${Date.now().toString(36)}`;
}

export function cloudOnEmulators(
  emulators: Emulators,
  projectId: string,
): CloudServices & { app: FirebaseApp } {
  // Raised before use, so the first app is device-1. The Firebase SDK tells apps apart by name, so
  // a new name gives each simulated device its own instance.
  apps += 1;
  const app = initializeCloudApp(
    { apiKey: 'emulator-api-key', projectId, appId: 'emulator-app' },
    `device-${apps}`,
  );
  const services = createCloudServices(app, {
    authEmulatorHost: emulators.authHost,
    firestoreEmulatorHost: emulators.firestoreHost,
  });
  return { ...services, app };
}

/**
 * Takes in every app registered with the SDK, not just those made by cloudOnEmulators.
 */
export async function deleteAllApps(): Promise<void> {
  await Promise.all(getApps().map((app) => deleteApp(app)));
}

type FirestoreValue = {
  stringValue?: string;
  doubleValue?: number;
  integerValue?: string;
  nullValue?: null;
  booleanValue?: boolean;
  mapValue?: { fields?: Record<string, FirestoreValue> };
};

/**
 * Unwraps Firestore's REST encoding by testing which key is present, not its truth, so an empty
 * string, 0 and false survive. Integers arrive as text: { integerValue: '42' } becomes 42. A kind
 * without a branch here comes back still wrapped.
 */
function plain(value: FirestoreValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('doubleValue' in value) return value.doubleValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if (value.mapValue) return plainFields(value.mapValue.fields ?? {});
  return value;
}

function plainFields(fields: Record<string, FirestoreValue>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, plain(value)]));
}

type RawDocument = { name: string; fields?: Record<string, FirestoreValue> };

/** Documents at or below a path as the owner sees them (rules do not apply to the owner). */
export async function ownerRead(
  emulators: Emulators,
  projectId: string,
  path: string,
): Promise<Record<string, Record<string, unknown>>> {
  const base = `http://${emulators.firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/${path}`;
  const documents: RawDocument[] = [];
  let pageToken = '';
  do {
    const query = pageToken ? `?pageToken=${encodeURIComponent(pageToken)}` : '';
    const response = await fetch(base + query, { headers: { Authorization: 'Bearer owner' } });
    // Ends the loop with what has been gathered, so a missing document gives an empty object, not
    // an error.
    if (response.status === 404) break;
    const body = (await response.json()) as Partial<RawDocument> & {
      documents?: RawDocument[];
      nextPageToken?: string;
    };
    // A document path answers with the document itself, a collection path with a list, which is
    // absent when there is nothing in it.
    if (body.name) documents.push(body as RawDocument);
    documents.push(...(body.documents ?? []));
    pageToken = body.nextPageToken ?? '';
  } while (pageToken);
  // Keyed by the last path segment alone: a name ending in users/u1 is found under u1.
  return Object.fromEntries(
    documents.map((doc) => [doc.name.split('/').pop() as string, plainFields(doc.fields ?? {})]),
  );
}
