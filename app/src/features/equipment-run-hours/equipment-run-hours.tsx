/*
 * Builds the run-hours report page and the one controller its parts work on. The page creates that
 * controller from the stores, a service and the route's argument, while the date box, the
 * selectors and the result list look it up by its class instead of taking props. Submit goes to
 * the controller, and the list then follows the controller's observable status and entries.
 */
import { observer } from 'mobx-react-lite';
import { useProvideController } from '../../navigation/controller-scope';
import { routeArg } from '../../navigation/navigator';
import type { ReportSelection } from '../../session/report-request';
import { brandColor } from '../../kit/app-color';
import { AppBarWidget } from '../../kit/app-bar-widget';
import { PrimaryButton } from '../../kit/primary-button';
import { EquipmentRunHoursController } from './equipment-run-hours-controller';
import { EquipmentRunHoursService } from './equipment-run-hours-service';
import { useStores } from '../../stores/stores';
import { DatePick } from './widgets/date-pick';
import { DropDowns } from './widgets/drop-downs';
import { ItemList } from './widgets/item-list';
import { t } from '../../i18n/i18n';

/**
 * Declaration merging adds this route's argument type to the navigator's own interface. The module
 * path must lead to the same module that routeArg is imported from, or the entry would not reach
 * it.
 */
declare module '../../navigation/navigator' {
  interface RouteArgs {
    /** The report opened on one equipment, shift and day; none from the menu card. */
    '/equipment_run_hours': ReportSelection;
  }
}

/** The run-hours report: day, shift and equipment, "Submit", and the recorded entries below. */
export const EquipmentRunHours = observer(function EquipmentRunHours() {
  const stores = useStores();
  // The factory gives the service the whole stores object as its look-up dependencies, and turns
  // an undefined route argument into null before the controller sees it.
  const controller = useProvideController(
    EquipmentRunHoursController,
    (page) =>
      new EquipmentRunHoursController(
        stores.session,
        new EquipmentRunHoursService(stores.session, stores.api, stores),
        routeArg(page, '/equipment_run_hours') ?? null,
        stores.phoneBookings,
      ),
  );
  return (
    <>
      {AppBarWidget.appBar(t('report.title'), true)}
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          background: 'var(--zel-white)',
          padding: '16px 16px 0',
        }}
      >
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 16 }}
        >
          <DatePick />
          <DropDowns />
          <div style={{ alignSelf: 'center', paddingTop: 8 }}>
            <PrimaryButton
              title={t('report.submit')}
              onTap={() => controller.onTapSubmit()}
              color={brandColor}
              width={150}
              height={45}
              isLoading={false}
            />
          </div>
        </div>
        <ItemList />
      </main>
    </>
  );
});
