import type { Page } from 'playwright-core';

/**
 * The preference values as the app's IndexedDB holds them now, read from outside the app. A
 * database the app has not made yet is left unmade, so the app still creates it itself.
 */
export function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('millrun-preferences');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve({});
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('values', 'readonly');
          const keys = transaction.objectStore('values').getAllKeys();
          const values = transaction.objectStore('values').getAll();
          transaction.oncomplete = () => {
            db.close();
            resolve(Object.fromEntries(keys.result.map((key, index): [string, unknown] => [typeof key === 'string' ? key : JSON.stringify(key), values.result[index]])));
          };
          transaction.onerror = () => reject(transaction.error ?? new Error('reading the preferences failed'));
        };
      }),
  );
}
