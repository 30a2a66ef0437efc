import { showFailureSnackBar } from '../feedback/failure-snack-bar';
import { ApiBase } from '../network/api-base';
import type { FailureAnnouncer } from '../network/failure-text';
import { KeptAnswers, type KeptAnswersOptions } from '../network/kept-answers';
import { ListsOrigin } from '../network/lists-origin';
import { settings as buildSettings, type Settings } from '../network/settings';
import { BookingSender } from '../offline/booking-sender';
import { DraftStore, pageDraftStorage } from '../offline/draft-store';
import { Outbox, type OutboxDeps } from '../offline/outbox';
import { indexedDbOutbox } from '../offline/outbox-db';
import { OutboxPhoneBookings, waitingMinutesOf } from '../offline/outbox-phone-bookings';
import type { CredentialStore } from '../session/credential-store';
import { pageCredentials, SessionManager } from '../session/session-manager';
import type { Stores } from '../stores/stores';

export type { Stores } from '../stores/stores';

/** What the stores are made of: the page's own parts, or a test's in-memory ones. */
export interface StoreParts {
  storage: Storage;
  credentials: CredentialStore;
  settings: Settings;
  /** The page's origin, which a queued booking's address is resolved against. */
  pageOrigin: string;
  keptAnswers: KeptAnswersOptions;
  /** Outbox parts besides its sender (its database, the network events, timings). */
  outbox: Omit<OutboxDeps, 'sender'>;
  /** Where drafts are kept; null when storage is refused. */
  draftStorage: () => Storage | null;
  /** Who tells the user about a caught failure of the application's own. */
  announce?: FailureAnnouncer;
}

/** This page's parts: local storage, IndexedDB, the build's settings, the window's events. */
export function pageParts(): StoreParts {
  return {
    storage: globalThis.localStorage,
    credentials: pageCredentials(),
    settings: buildSettings,
    pageOrigin: typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1',
    keptAnswers: {},
    outbox: { db: indexedDbOutbox(), events: typeof window !== 'undefined' ? window : undefined },
    draftStorage: pageDraftStorage,
    announce: showFailureSnackBar,
  };
}

/**
 * Builds the page's long-lived stores, each from what the lines above it made. The session is
 * not opened here: `session.open()` must settle before the first screen reads it. Three things
 * stay one per page outside the stores, for they mirror the page itself: the navigator (the
 * browser's history), the snack-bar line and the locale (the document's language).
 */
export function createStores(parts: StoreParts = pageParts()): Stores {
  // Needs only its storage; everything that signs a request or a booking reads it.
  const session = new SessionManager(parts.storage, parts.credentials);
  // Needs the session, for the mobile number every request carries.
  const api = new ApiBase({
    settings: parts.settings,
    mobile: () => session.getMobile(),
    announce: parts.announce,
  });
  // Need nothing: the kept look-up answers, where the lists on view came from, the drafts.
  const keptAnswers = new KeptAnswers(parts.keptAnswers);
  const listsOrigin = new ListsOrigin();
  const drafts = new DraftStore(parts.draftStorage);
  // Needs the client and the kept answers: a booking is looked for in the kept report first.
  const sender = new BookingSender(api, parts.pageOrigin, keptAnswers);
  const outbox = new Outbox({ ...parts.outbox, sender });
  // Needs the outbox, and the session: today's list is the signed-in supervisor's.
  const phoneBookings = new OutboxPhoneBookings(outbox, () => session.getMobile());
  // Needs the outbox only: every supervisor's waiting bookings count on that equipment.
  const waitingMinutes = async (equipCode: string) => {
    // The form may ask before the kept bookings are read (a reload straight into it).
    await outbox.ready();
    return waitingMinutesOf(outbox, equipCode);
  };
  return { session, api, keptAnswers, listsOrigin, drafts, outbox, phoneBookings, waitingMinutes };
}
