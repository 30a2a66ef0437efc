// Test-only: a fresh set of the page's stores with in-memory parts, so no two tests share one.
import { createElement, type ReactNode } from 'react';
import { createStores, type StoreParts, type Stores } from '../app/stores';
import { StoresProvider } from '../stores/stores';
import { readSettings } from '../network/settings';
import { memoryOutboxDb } from '../offline/outbox-db';
import { MemoryCredentialStore } from '../session/credential-store';
import { MemoryStorage } from './memory-storage';

let made = 0;

/** Stores a test may give in place of the ones made from the outbox. */
export type GivenStores = Partial<Pick<Stores, 'phoneBookings' | 'waitingMinutes'>>;

/**
 * Stores over memory; `parts` replaces any of them (a test plant's settings, a shared storage),
 * and its `phoneBookings` / `waitingMinutes` the ones read from the outbox.
 */
export function testStores(parts: Partial<StoreParts> & GivenStores = {}): Stores {
  const { phoneBookings, waitingMinutes, ...own } = parts;
  const drafts = new MemoryStorage();
  const stores = createStores({
    storage: new MemoryStorage(),
    credentials: new MemoryCredentialStore(),
    settings: readSettings({}, 'http://127.0.0.1'),
    pageOrigin: 'http://127.0.0.1',
    keptAnswers: { dbName: `test-kept-${++made}` },
    outbox: { db: memoryOutboxDb(), storage: null },
    draftStorage: () => drafts,
    ...own,
  });
  return {
    ...stores,
    phoneBookings: phoneBookings ?? stores.phoneBookings,
    waitingMinutes: waitingMinutes ?? stores.waitingMinutes,
  };
}

/** `ui` under a provider of `stores`, as the app renders its screens. */
export function inStores(stores: Stores, ui: ReactNode): ReactNode {
  return createElement(StoresProvider, { stores, children: ui });
}
