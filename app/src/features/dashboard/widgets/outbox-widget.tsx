import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppColor, brandColor } from '../../../kit/app-color';
import { AppTextStyle } from '../../../kit/app-text-style';
import { DialogPanel } from '../../../kit/dialog-panel';
import { appNavigator } from '../../../navigation/navigator';
import {
  isPending,
  openInForm,
  outboxStore,
  phoneBookingOf,
  type QueuedBooking,
} from '../../../offline/outbox-store';

const stateText: Record<QueuedBooking['state'], string> = {
  waiting: 'Waiting',
  sending: 'Sending…',
  sent: 'Sent',
  refused: 'Refused',
};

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

function confirmDiscard(): Promise<boolean | undefined> {
  return appNavigator.showDialog<boolean>(
    (close) => (
      <DialogPanel style={{ padding: '24px 24px 8px' }}>
        <p style={{ ...AppTextStyle.blackBold16, margin: 0 }}>
          Discard this booking? It will not be sent.
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          <TextButton title="Cancel" onTap={() => close(false)} />
          <TextButton title="Discard" danger onTap={() => close(true)} />
        </div>
      </DialogPanel>
    ),
    { label: 'Discard booking', dismissible: true },
  ).result;
}

function BookingRow(p: { b: QueuedBooking }) {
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
        {stateText[b.state]}
        {refused && b.message ? `: ${b.message}` : ''}
      </div>
      {refused && (
        <div style={{ display: 'flex', gap: 8 }}>
          <TextButton
            title="Open"
            label={`Open ${s.equipName}`}
            onTap={() => {
              if (openInForm(b.id)) appNavigator.push('/equipment_entry');
            }}
          />
          <TextButton
            title="Discard"
            label={`Discard ${s.equipName}`}
            danger
            onTap={() =>
              void confirmDiscard().then((yes) => (yes ? outboxStore.discard(b.id) : undefined))
            }
          />
        </div>
      )}
    </li>
  );
}

/**
 * The bookings on this phone that need something: those waiting to be sent (with "Send now") and
 * those refused (to open or discard). Sent ones are in the today list. Hidden when none.
 */
export const OutboxWidget = observer(function OutboxWidget() {
  // Whatever waits from an earlier visit goes out as soon as the dashboard is up.
  useEffect(() => void outboxStore.start(), []);
  const bookings = outboxStore.unsent;
  if (bookings.length === 0) return null;
  const waiting = bookings.filter(isPending).length;
  const title =
    waiting === 0
      ? 'Refused bookings to correct'
      : `${waiting} ${waiting === 1 ? 'booking waits' : 'bookings wait'} to be sent`;
  return (
    <section
      aria-label="Bookings on this phone"
      style={{
        margin: '16px 16px 0',
        padding: '8px 12px',
        borderRadius: 8,
        boxShadow: 'var(--zel-shadow-outbox)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ ...AppTextStyle.blackBold16, color: brandColor, margin: 0 }}>{title}</h2>
        {waiting > 0 && <TextButton title="Send now" onTap={() => void outboxStore.send()} />}
      </div>
      {waiting > 0 && outboxStore.storagePersisted === false && (
        <p style={{ ...AppTextStyle.blackNormal14, margin: '4px 0' }}>
          This phone may clear them when its storage runs low.
        </p>
      )}
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {bookings.map((b) => (
          <BookingRow key={b.id} b={b} />
        ))}
      </ul>
    </section>
  );
});
