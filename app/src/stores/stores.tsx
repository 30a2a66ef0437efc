import type { ReactNode } from 'react';
import { requiredContext } from '../utils/required-context';
import type { ApiBase } from '../network/api-base';
import type { KeptAnswers } from '../network/kept-answers';
import type { ListsOrigin } from '../network/lists-origin';
import type { DraftStore } from '../offline/draft-store';
import type { Outbox } from '../offline/outbox';
import type { PhoneBookings, WaitingMinutesFor } from '../offline/phone-bookings';
import type { SessionManager } from '../session/session-manager';

/**
 * The long-lived stores of one page, built once by the composition root and handed down: to
 * screens through `useStores()`, to controllers and services as constructor arguments.
 */
export interface Stores {
  /** Profile, master data, mobile number and the protected password. */
  readonly session: SessionManager;
  /** The HTTP client; its requests carry the session's mobile number. */
  readonly api: ApiBase;
  /** Look-up answers kept on the phone. */
  readonly keptAnswers: KeptAnswers;
  /** Whether the lists on view came from the phone, and since when. */
  readonly listsOrigin: ListsOrigin;
  /** The entry form's drafts. */
  readonly drafts: DraftStore;
  /** Bookings waiting on the phone, and the sending of them. */
  readonly outbox: Outbox;
  /** This phone's bookings as the dashboard, the entry form and the report show them. */
  readonly phoneBookings: PhoneBookings;
  /** Minutes of an equipment's bookings still waiting on the phone (offline meter reading). */
  readonly waitingMinutes: WaitingMinutesFor;
}

const context = requiredContext<Stores>('useStores');

/** Hands `stores` to every screen below it. */
export function StoresProvider(p: { stores: Stores; children: ReactNode }) {
  return <context.Provider value={p.stores}>{p.children}</context.Provider>;
}

/** The page's stores; only under a `StoresProvider`. */
export const useStores: () => Stores = context.use;
