// The app's database "celva.db": its three document stores and the preferences' text store. Every part
// of the app opens it through here, so that each opening asks for the same stores and one transaction can
// take in records and preferences alike.

import { openDocumentDatabase, type DocumentDatabase, type OpenOptions } from './document_store';

export const APP_DATABASE_NAME = 'celva.db';
export const DOCUMENT_STORE_NAMES = ['pills_info', 'card_info', 'calendar_info'] as const;
export const PREFERENCES_STORE_NAME = 'preferences';

export function openAppDatabase(options: Omit<OpenOptions, 'textStores'> = {}): Promise<DocumentDatabase> {
  return openDocumentDatabase(APP_DATABASE_NAME, DOCUMENT_STORE_NAMES, {
    ...options,
    textStores: [PREFERENCES_STORE_NAME],
  });
}
