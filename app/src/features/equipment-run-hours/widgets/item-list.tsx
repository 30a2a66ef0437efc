/*
 * Shows the outcome of a run-hours look-up: a placeholder while loading, then the booked-time bar
 * and a card for each entry, or a line saying there are none. Bookings known only to this phone
 * follow in their own section. What appears depends on the controller's status together with the
 * two lists, and a change of status can also scroll the results into view.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { useController } from '../../../navigation/controller-scope';
import { AppTextStyle } from '../../../kit/app-text-style';
import { BookedBar } from '../../../kit/booked-bar';
import { Status } from '../../../network/status';
import { EquipmentRunHoursController } from '../equipment-run-hours-controller';
import type { ResDatum } from '../../../models/res-datum';
import type { PhoneBooking } from '../../../offline/phone-bookings';
import { EquipLoader } from './equip-loader';
import type { MessageKey } from '../../../i18n/catalog';
import { t } from '../../../i18n/i18n';

const cardColors = ['var(--zel-report-card-even)', 'var(--zel-report-card-odd)'] as const;

// An absent value shows as an empty line, never as "null".
const lines = (...parts: (string | null)[]) => parts.map((p) => p ?? '').join('\n');

/**
 * The label doubles as the React key, so rows within one list need different label texts.
 */
function buildRow(label: string, value: string): ReactNode {
  return (
    <div key={label} style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
      <dt
        style={{ ...AppTextStyle.blackBold14, flex: '4 1 0', margin: 0, overflowWrap: 'anywhere' }}
      >{`${label} :`}</dt>
      <dd style={valueBox}>{value}</dd>
    </div>
  );
}

/**
 * Two-part values are joined by a line break: code 1001 and name "Crushing" become two lines. The
 * activity row uses activitynocode and activitynoname, while activityName belongs to the activity
 * type row.
 */
function rowsOf(d: ResDatum): ReactNode[] {
  return [
    buildRow(t('report.project'), lines(d.projectCode, d.projectName)),
    buildRow(t('report.wbs'), lines(d.wbsCode, d.wbsName)),
    buildRow(t('report.network'), lines(d.networkCode, d.networkName)),
    buildRow(t('report.activity'), lines(d.activitynocode, d.activitynoname)),
    buildRow(t('report.workCentre'), lines(String(d.workcenterCode), d.workcenterName)),
    buildRow(t('report.activityType'), d.activityName),
    buildRow(t('report.equipment'), lines(d.equipCode, d.equipName)),
    buildRow(t('report.operator'), lines(d.operatorCode, d.operatorName)),
    buildRow(t('report.operatorShift'), d.shiftName),
    buildRow(t('report.shiftSupervisor'), lines(d.supervisorCode, d.supervisorName)),
    buildRow(t('report.runHours'), d.runningHours),
    buildRow(t('report.entryDateTime'), d.runDateTime),
  ];
}

/** Scrolls the results' start into view when it lies below what the screen shows. */
function revealStart(el: HTMLElement): void {
  const box = el.closest('main');
  // Leaves the scroll position alone unless the start is hidden or within the lowest 48 pixels of
  // the scroll area. With its bottom at 700 the limit is 652: a start at 600 stays put, one at 660
  // is scrolled up.
  if (!box || el.getBoundingClientRect().top < box.getBoundingClientRect().bottom - 48) return;
  // Asked at each call, so a changed system setting counts at the next scroll.
  const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  el.scrollIntoView({ block: 'start', behavior: still ? 'auto' : 'smooth' });
}

/**
 * The recorded entries as alternating cards, the placeholder while they load, or a line saying
 * that an answered look-up found none.
 */
const ItemListView = observer(function ItemList() {
  const controller = useController(EquipmentRunHoursController);
  const status = controller.runHoursStatus.get();
  const ref = useRef<HTMLDivElement>(null);
  // In a short (landscape) window the results come below the fold: Submit brings them up.
  useEffect(() => {
    // Other statuses leave the page where it is. The ref is set by then, because the outer div is
    // rendered in every state and effects run after the DOM is in place.
    if (status === Status.loading || status === Status.completed) revealStart(ref.current!);
  }, [status]);
  const entries = controller.runHoursList;
  return (
    <div ref={ref}>
      {status !== Status.loading && entries.length > 0 && (
        <div style={{ paddingTop: 20 }}>
          <BookedBar
            bookedMinutes={controller.bookedMinutes}
            shiftMinutes={controller.shiftMinutes}
          />
        </div>
      )}
      {content(status, entries, controller.phoneOnly.length > 0)}
      <PhoneOnly bookings={controller.phoneOnly} />
    </div>
  );
});

/**
 * Called as a plain function, not as a component, so its reads of the entries happen within the
 * observer's render and are tracked. Loading wins over any entries. With no entries, the "none"
 * line needs a completed look-up and nothing on the phone, since it would contradict the section
 * below; otherwise nothing is shown.
 */
function content(status: Status, entries: readonly ResDatum[], onPhone: boolean): ReactNode {
  if (status === Status.loading) return <EquipLoader />;
  if (entries.length === 0) {
    return status === Status.completed && !onPhone ? (
      <p style={empty}>{t('report.noEntries')}</p>
    ) : null;
  }
  // The index serves as key, which suits rows without state of their own. It also picks the
  // colour: entries 0 and 2 get the first, entry 1 the second.
  return (
    <ul aria-label={t('report.runHoursList')} style={list}>
      {entries.map((d, i) => (
        <li key={i} style={{ ...card, background: cardColors[i % 2] }}>
          <dl style={{ display: 'flex', flexDirection: 'column', gap: 4, margin: 0 }}>
            {rowsOf(d)}
          </dl>
        </li>
      ))}
    </ul>
  );
}

/**
 * The Record type demands a text for each booking state, so a newly added state does not compile
 * until it has one here.
 */
const stateText: Record<PhoneBooking['state'], MessageKey> = {
  sent: 'report.state.sent',
  waiting: 'report.state.waiting',
  sending: 'report.state.sending',
  refused: 'report.state.refused',
};

// What this phone booked that the list lacks (no network, or a list kept from before).
function PhoneOnly(p: { bookings: readonly PhoneBooking[] }) {
  // Drops the heading too, so no empty section remains.
  if (p.bookings.length === 0) return null;
  return (
    <section aria-label={t('report.onPhone')} style={{ paddingBottom: 20 }}>
      <h2 style={{ ...AppTextStyle.blackBold16, margin: '0 0 8px' }}>{t('report.onPhone')}</h2>
      <ul style={{ ...list, padding: 0 }}>
        {p.bookings.map((b, i) => (
          <li key={i} style={{ ...card, background: cardColors[i % 2] }}>
            <dl style={{ display: 'flex', flexDirection: 'column', gap: 4, margin: 0 }}>
              {buildRow(t('report.runHours'), b.runningHours)}
              {buildRow(t('report.operator'), lines(b.operatorCode, b.operatorName))}
              {buildRow(t('report.activityType'), b.activityName)}
              {buildRow(t('report.onThisPhone'), t(stateText[b.state]))}
            </dl>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Attaches buildRow to the component itself, making it reachable as ItemList.buildRow.
 */
export const ItemList = Object.assign(ItemListView, { buildRow });

const list: React.CSSProperties = {
  listStyle: 'none',
  margin: 0,
  padding: '20px 0',
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
};

const card: React.CSSProperties = { padding: 8, borderRadius: 6 };

const empty: React.CSSProperties = {
  ...AppTextStyle.blackNormal15,
  margin: 0,
  padding: '20px 0',
  textAlign: 'center',
};

/**
 * pre-wrap turns the line breaks from lines() into visible ones, and minHeight keeps the box from
 * collapsing when the value is empty. The 6 stands against the label's 4, sharing the row about 60
 * to 40.
 */
const valueBox: React.CSSProperties = {
  ...AppTextStyle.blackNormal15,
  flex: '6 1 0',
  minWidth: 0,
  margin: 0,
  padding: '2px 6px',
  minHeight: '1.2em',
  background: 'var(--zel-white)',
  borderRadius: 4,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};
