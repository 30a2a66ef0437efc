/*
 * Lays out the home screen and connects its menu to the dashboard controller, whose actions open
 * the other screens or start the logout. The component itself holds no state: the phone's bookings
 * come from the shared stores, and the fetch of the offline lists comes in as a prop and is handed
 * on to its widget. The remaining parts are placed without props.
 */
import {
  faFileInvoice,
  faFileSignature,
  faLock,
  faRightFromBracket,
} from '@fortawesome/free-solid-svg-icons';
import { observer } from 'mobx-react-lite';
import { t } from '../../i18n/i18n';
import { useProvideController } from '../../navigation/controller-scope';
import { AppBarWidget } from '../../kit/app-bar-widget';
import { InsecureAddressLine } from '../../kit/insecure-address-line';
import { DashboardController } from './dashboard-controller';
import { ScanTagButton } from '../scan/scan-tag-button';
import { MenuButton } from './widgets/menu-button';
import type { FetchChain } from './widgets/offline-lists-controller';
import { OfflineListsWidget } from './widgets/offline-lists-widget';
import { OutboxWidget } from './widgets/outbox-widget';
import { SliderWidget } from './widgets/slider-widget';
import { TodayBookings } from './widgets/today-bookings';
import { LanguagePicker } from '../../i18n/language-picker';
import { useStores } from '../../stores/stores';
import './dashboard-screen.css';

/**
 * An observer of its own, apart from the screen's. The labels are translated during rendering, and
 * each card calls its action through an arrow function so that the method keeps `c` as its `this`.
 */
const Menu = observer(function Menu(p: { c: DashboardController }) {
  const { c } = p;
  return (
    <nav className="zel-dashboard-menu" aria-label={t('dashboard.menu')}>
      {MenuButton.buildButton(faFileSignature, t('dashboard.hoursEntry'), () =>
        c.onTapHoursEntry(),
      )}
      {MenuButton.buildButton(faFileInvoice, t('dashboard.runHours'), () => c.onTapRunHours())}
      {MenuButton.buildButton(faLock, t('dashboard.changePassword'), () => c.onTapChangePassword())}
      {MenuButton.buildButton(faRightFromBracket, t('dashboard.logout'), () => c.onTapLogout())}
    </nav>
  );
});

/**
 * The home screen: the carousel and the four menu cards. The route makes its controller and
 * gives the fetch of the plant's lists (the entry form's look-ups).
 */
export const DashboardScreen = observer(function DashboardScreen(p: { fetchChain: FetchChain }) {
  // The same bookings object the stores built on the outbox; it is passed on whole, so
  // `TodayBookings` does the reading.
  const { phoneBookings } = useStores();
  // No page handle is needed here, as the dashboard's actions go through the application's
  // navigator.
  const c = useProvideController(DashboardController, () => new DashboardController());
  return (
    <>
      {AppBarWidget.appBar(t('dashboard.title'))}
      <main className="zel-dashboard">
        <InsecureAddressLine />
        <LanguagePicker />
        <SliderWidget />
        <OutboxWidget />
        <div className="zel-dashboard-scan">
          <ScanTagButton />
        </div>
        <Menu c={c} />
        <TodayBookings phone={phoneBookings} />
        <OfflineListsWidget fetchChain={p.fetchChain} />
      </main>
    </>
  );
});
