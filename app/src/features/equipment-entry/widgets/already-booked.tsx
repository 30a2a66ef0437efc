/*
 * Shows what is already booked for the equipment, drawn from the controller's `alreadyBooked`. The
 * panel is a MobX observer, so it redraws when the observable values it read change. Loading,
 * failed and empty each have their own line, followed by the rows and the bar that sets booked
 * minutes against the shift's length.
 */
import { t } from '../../../i18n/i18n';
import { observer } from 'mobx-react-lite';
import { AppTextStyle } from '../../../kit/app-text-style';
import { BookedBar } from '../../../kit/booked-bar';
import { Label } from '../../../kit/label';
import { useController } from '../../../navigation/controller-scope';
import type { BookedEntry } from '../booked-entries';
import { EquipmentEntryController } from '../equipment-entry-controller';
import { keptReadingNote } from '../offline-values';
import { card } from './card-style';

function EntryRow(p: { entry: BookedEntry }) {
  const { entry } = p;
  // Empty names are dropped first, so no separator is left hanging. Inside the filter, `t` is the
  // name being tested, not the translation function.
  const who = [entry.operatorName, entry.activityName].filter((t) => t !== '').join(' · ');
  return (
    <li style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
      <span style={{ ...AppTextStyle.blackBold14, minWidth: 48 }}>{entry.runningHours}</span>
      <span style={{ ...AppTextStyle.blackNormal13, flex: 1, overflowWrap: 'anywhere' }}>
        {who}
        {entry.waiting && <em>{t('entry.bookedWaiting')}</em>}
      </span>
    </li>
  );
}

/** The chosen equipment's entries for the chosen shift and day, and their total of the shift. */
export const AlreadyBookedPanel = observer(function AlreadyBookedPanel() {
  const controller = useController(EquipmentEntryController);
  const booked = controller.alreadyBooked;
  // Stays below the `useController` call, since hooks must run on every render. Past this point
  // the bar waits only for loading to end, so it also appears after a failed look-up.
  if (!booked || booked.state === 'none') return null;
  return (
    <section
      aria-label={t('entry.alreadyBooked')}
      style={{ ...card, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <Label text={t('entry.alreadyBooked')} />
      {booked.state === 'loading' && <p style={line}>{t('entry.bookedLoading')}</p>}
      {booked.state === 'failed' && <p style={line}>{t('entry.bookedFailed')}</p>}
      {booked.keptAt !== null && <p style={line}>{keptReadingNote(booked.keptAt, 0)}</p>}
      {booked.state === 'loaded' && booked.entries.length === 0 && (
        <p style={line}>{t('entry.bookedNone')}</p>
      )}
      {booked.entries.length > 0 && (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 4 }}>
          {booked.entries.map((e, i) => (
            <EntryRow key={i} entry={e} />
          ))}
        </ul>
      )}
      {booked.state !== 'loading' && (
        <BookedBar bookedMinutes={booked.bookedMinutes} shiftMinutes={controller.shiftMinutes} />
      )}
    </section>
  );
});

/**
 * Declared after the panel but read only when it renders, by which time the module has finished
 * loading.
 */
const line: React.CSSProperties = { ...AppTextStyle.blackNormal13, margin: 0 };
