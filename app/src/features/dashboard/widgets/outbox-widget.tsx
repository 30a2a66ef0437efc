/*
 * Shows the unsent bookings held on this phone and lets the user send, open or discard them.
 * OutboxWidget starts the outbox when it mounts, splits the unsent bookings by the session's
 * mobile number and draws a row for each of the user's own. BookingRow offers its two actions on
 * refused bookings only, with a confirmation before a discard. OfflineLine adds a countdown to the
 * next try, driven by a one-second tick. The components observe the outbox store, so they redraw
 * when it changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppColor, brandColor } from '../../../kit/app-color';
import { AppTextStyle } from '../../../kit/app-text-style';
import { DialogPanel } from '../../../kit/dialog-panel';
import { appNavigator } from '../../../navigation/navigator';
import {
  isPending,
  outboxViewFor,
  phoneBookingOf,
  type QueuedBooking,
} from '../../../offline/outbox-store';
import { useStores } from '../../../stores/stores';
import type { MessageKey } from '../../../i18n/catalog';
import { t } from '../../../i18n/i18n';

/**
 * The Record type demands a text for each state, so a state added to QueuedBooking fails to
 * compile until it gets one here.
 */
const stateText: Record<QueuedBooking['state'], MessageKey> = {
  waiting: 'outbox.waiting',
  sending: 'outbox.sending',
  sent: 'outbox.sent',
  refused: 'outbox.refused',
};

/**
 * `label` replaces the visible title for screen readers; it tells apart buttons that look alike in
 * several rows by naming the equipment.
 */
function TextButton(p: { title: string; label?: string; danger?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zel-text-button"
      style={{
        ...AppTextStyle.blackBold14,
        color: p.danger ? AppColor.red900 : 'var(--zel-blue-800)',
      }}
      aria-label={p.label}
      onClick={p.onTap}
    >
      {p.title}
    </button>
  );
}

/**
 * Resolves to true only through the discard button. Cancel gives false, and the type also allows
 * undefined for a dialog closed without a choice; the caller treats both as "keep the booking".
 */
function confirmDiscard(): Promise<boolean | undefined> {
  return appNavigator.showDialog<boolean>(
    (close) => (
      <DialogPanel style={{ padding: '24px 24px 8px' }}>
        <p style={{ ...AppTextStyle.blackBold16, margin: 0 }}>{t('outbox.discardQuestion')}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          <TextButton title={t('outbox.cancel')} onTap={() => close(false)} />
          <TextButton title={t('outbox.discard')} danger onTap={() => close(true)} />
        </div>
      </DialogPanel>
    ),
    { label: t('outbox.discardLabel'), dismissible: true },
  ).result;
}

const BookingRow = observer(function BookingRow(p: { b: QueuedBooking }) {
  const { outbox } = useStores();
  const { b } = p;
  const s = phoneBookingOf(b);
  const refused = b.state === 'refused';
  return (
    <li style={{ padding: '8px 0', borderTop: '1px solid var(--zel-grey-300)' }}>
      <div style={AppTextStyle.blackBold14}>{s.equipName}</div>
      <div style={AppTextStyle.blackNormal14}>
        {s.date} · {s.shiftName} · {s.runningHours}
      </div>
      <div
        style={{
          ...AppTextStyle.blackNormal14,
          color: refused ? AppColor.red900 : 'var(--zel-outbox-state)',
        }}
      >
        {t(stateText[b.state])}
        {refused && b.message ? `: ${b.message}` : ''}
      </div>
      {refused && (
        <div style={{ display: 'flex', gap: 8 }}>
          <TextButton
            title={t('outbox.open')}
            label={t('outbox.openEquipment', { equipName: s.equipName })}
            onTap={() => {
              // The booking is looked up again at the moment of the tap, since it may have left
              // the outbox after this row was drawn; then nothing opens.
              const opened = outbox.find(b.id);
              if (opened) appNavigator.push('/equipment_entry', { opened });
            }}
          />
          <TextButton
            title={t('outbox.discard')}
            label={t('outbox.discardEquipment', { equipName: s.equipName })}
            danger
            onTap={() =>
              void confirmDiscard().then((yes) => (yes ? outbox.discard(b.id) : undefined))
            }
          />
        </div>
      )}
    </li>
  );
});

/** "0:20": minutes and seconds until `at`, never below zero. */
export function countdownText(at: number, now: number): string {
  // Rounds up, so a part of a second still counts as a whole one: 19,001 ms left gives 20 and
  // "0:20", 75,000 ms gives "1:15". A time already past gives "0:00".
  const s = Math.max(0, Math.ceil((at - now) / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

// The time now, once a second while `on`.
function useSecondTick(on: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!on) return;
    // The stored time may date from the mount, long before `on` turned true; without this the
    // first second would count down from a stale time.
    setNow(Date.now());
    const id = setInterval(() => setNow(Date.now()), 1000);
    // Runs on unmount and whenever `on` changes, so at most one interval is alive per caller.
    return () => clearInterval(id);
  }, [on]);
  return now;
}

/** "Offline · 2 waiting · next try 0:20" while the last round reached nobody. */
const OfflineLine = observer(function OfflineLine(p: { waiting: number }) {
  const { outbox } = useStores();
  const at = outbox.retry.nextTryAt;
  // Hooks must run in the same order on each render, so this stands before the early return; the
  // tick runs only while there is a countdown to show.
  const now = useSecondTick(outbox.retry.offline && at !== null);
  if (!outbox.retry.offline) return null;
  const parts = [t('outbox.offline'), t('outbox.waitingCount', { count: p.waiting })];
  // With no next try planned the line ends after the count.
  if (at !== null) parts.push(t('outbox.nextTry', { time: countdownText(at, now) }));
  return (
    <p role="status" style={{ ...AppTextStyle.blackNormal14, margin: '4px 0' }}>
      {parts.join(' · ')}
    </p>
  );
});

/**
 * The bookings on this phone that need something: the supervisor's own waiting to be sent (with
 * "Send now") and refused (to open or discard); other supervisors' only as a count. Sent ones are
 * in the today list. Hidden when none.
 */
export const OutboxWidget = observer(function OutboxWidget() {
  const { outbox, session } = useStores();
  // Whatever waits from an earlier visit goes out as soon as the dashboard is up.
  useEffect(() => void outbox.start(), [outbox]);
  // `unsent` holds other supervisors' bookings too; the mobile number decides which are the user's
  // own and which are merely counted.
  const view = outboxViewFor(outbox.unsent, session.getMobile());
  const { own, othersWaiting, othersRefused } = view;
  if (own.length + othersWaiting + othersRefused === 0) return null;
  // Counts everyone's pending bookings, so "Send now" and the offline line also appear when only
  // others' are waiting. The title below uses the user's own count: 2 own and 1 other give "2" in
  // the title and 3 in the offline line.
  const waiting = own.filter(isPending).length + othersWaiting;
  const ownWaiting = own.filter(isPending).length;
  // Own waiting bookings take precedence over own refused ones; the general title is left for when
  // only others' bookings are here.
  const title =
    ownWaiting > 0
      ? t('outbox.ownWaiting', { count: ownWaiting })
      : own.length > 0
        ? t('outbox.refusedTitle')
        : t('outbox.title');
  return (
    <section
      aria-label={t('outbox.title')}
      style={{
        margin: '16px 16px 0',
        padding: '8px 12px',
        borderRadius: 8,
        boxShadow: 'var(--zel-shadow-outbox)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ ...AppTextStyle.blackBold16, color: brandColor, margin: 0 }}>{title}</h2>
        {waiting > 0 && <TextButton title={t('outbox.sendNow')} onTap={() => void outbox.send()} />}
      </div>
      {waiting > 0 && <OfflineLine waiting={waiting} />}
      {othersWaiting > 0 && (
        <p style={{ ...AppTextStyle.blackNormal14, margin: '4px 0' }}>
          {t('outbox.othersWaiting', { count: othersWaiting })}
        </p>
      )}
      {othersRefused > 0 && (
        <p style={{ ...AppTextStyle.blackNormal14, margin: '4px 0' }}>
          {t('outbox.othersRefused', { count: othersRefused })}
        </p>
      )}
      {waiting > 0 && outbox.storage.persisted === false && (
        <p style={{ ...AppTextStyle.blackNormal14, margin: '4px 0' }}>{t('outbox.storageLow')}</p>
      )}
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {own.map((b) => (
          <BookingRow key={b.id} b={b} />
        ))}
      </ul>
    </section>
  );
});
