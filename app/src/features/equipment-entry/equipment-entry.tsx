/*
 * Renders the run-hours entry screen and wires what it works with. The stores feed a service and a
 * controller built for the page; the fields, notices and Submit button are placed as children
 * without being handed the controller. Only the form handle, the busy state and the tag functions
 * are used here directly. The component is an observer, so a change in the observable state it
 * reads renders it again.
 */
import { t } from '../../i18n/i18n';
import { observer } from 'mobx-react-lite';
import { useProvideController } from '../../navigation/controller-scope';
import { AppBarWidget } from '../../kit/app-bar-widget';
import { Form } from '../../kit/form';
import { entryArgOf } from './entry-route';
import { useStores } from '../../stores/stores';
import { EquipmentEntryController } from './equipment-entry-controller';
import { EquipmentEntryService } from './equipment-entry-service';
import { AlreadyBookedPanel } from './widgets/already-booked';
import { entryDialogs } from './widgets/entry-dialogs';
import { entryFields } from './widgets/entry-fields';
import { EquipmentHeader } from './widgets/equipment-header';
import { RefusedNotice } from './widgets/refused-notice';
import { RunHoursCard } from './widgets/run-hours-card';
import { SearchSelectionField } from './widgets/search-selection-field';
import { SubmitButton } from './widgets/submit-button';
import { ScanTagButton, TagField } from '../scan/scan-tag-button';

/** The run-hours entry screen: header, ten choices, run hours and Submit. */
export const EquipmentEntry = observer(function EquipmentEntry() {
  const stores = useStores();
  // The service and the controller get the same `dialogs` object, built over the phone's bookings.
  // `carried` comes from the page's route argument, which is how values handed over at navigation
  // reach the new form.
  const controller = useProvideController(EquipmentEntryController, (page) => {
    const { session, api, drafts, phoneBookings } = stores;
    const dialogs = entryDialogs(phoneBookings);
    const service = new EquipmentEntryService(session, api, stores, { dialogs });
    return new EquipmentEntryController(
      session,
      service,
      page,
      { booked: phoneBookings, carried: entryArgOf(page).carried, dialogs },
      drafts,
    );
  });
  // The fields appear in the order of `entryFields`, and only the one keyed 'equipment' gets the
  // scan button. Its `current` is a function, so the payload is built from the form as it stands
  // when called, not as it was at rendering. `aria-busy` becomes undefined instead of false, which
  // leaves the attribute out.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: 'var(--zel-white)',
      }}
    >
      {AppBarWidget.appBar(t('entry.title'), true)}
      <main
        style={{ flex: 1, overflowY: 'auto', padding: 12 }}
        // Busy while the next choice's dialog is about to open by itself.
        aria-busy={controller.isAdvancing || undefined}
      >
        <Form handle={controller.formKey}>
          <div
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 12 }}
          >
            <EquipmentHeader />
            <RefusedNotice />
            {entryFields.map((f) => (
              <TagField
                key={f.choice.key}
                fromTag={controller.isFromTag(f.choice)}
                extra={
                  f.choice.key === 'equipment' ? (
                    <ScanTagButton
                      onForm={(form) => controller.fillFromTag(form)}
                      current={() => controller._savePayload().toJson()}
                    />
                  ) : null
                }
              >
                <SearchSelectionField field={f} />
              </TagField>
            ))}
            <RunHoursCard />
            <AlreadyBookedPanel />
            <div style={{ alignSelf: 'stretch' }}>
              <SubmitButton />
            </div>
          </div>
        </Form>
      </main>
    </div>
  );
});
