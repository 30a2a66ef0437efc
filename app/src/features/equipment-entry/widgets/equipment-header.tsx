/*
 * Lays out three label and value rows in one card: the server date, then the supervisor's name and
 * mobile from the controller's session. The date is read with `get()` during the render, so the
 * observer can redraw when it changes.
 */
import { t } from '../../../i18n/i18n';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../../navigation/controller-scope';
import { AppTextStyle } from '../../../kit/app-text-style';
import { Label } from '../../../kit/label';
import { EquipmentEntryController } from '../equipment-entry-controller';
import { card } from './card-style';

/**
 * Label and value share the width 2 to 3. `minWidth: 0` lets both shrink below their content, so a
 * long value wraps instead of widening the row.
 */
function buildRow(label: string, value: ReactNode) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, marginBottom: 6 }}>
      <div style={{ flex: 2, minWidth: 0 }}>
        <Label text={label} />
      </div>
      <div
        style={{ ...AppTextStyle.blackNormal15, flex: 3, minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {value}
      </div>
    </div>
  );
}

/** The server date and the signed-in supervisor, above the form. */
export const EquipmentHeader = observer(function EquipmentHeader() {
  const controller = useController(EquipmentEntryController);
  const session = controller.sessionManager;
  return (
    <section aria-label={t('entry.details')} style={card}>
      {buildRow(t('entry.date'), controller.serverDate.get())}
      {buildRow(t('entry.supervisorName'), session.getSupervisorName())}
      {buildRow(t('entry.mobile'), session.getMobile())}
    </section>
  );
});
