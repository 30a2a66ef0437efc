import { makeAutoObservable } from 'mobx';
import type { EmblaCarouselType } from 'embla-carousel';
import { appNavigator } from '../../navigation/navigator';
import { DashboardService } from './dashboard-service';

const DOT_CHANGE_MS = 200;
const IMAGES = `${import.meta.env.BASE_URL}assets/png_images/`;

/** State and actions of the dashboard: the carousel's dots and the four menu entries. */
export class DashboardController {
  readonly dashboardService = new DashboardService();
  /** The carousel's handle, set once the carousel is made; nothing else uses it. */
  carouselController: EmblaCarouselType | undefined = undefined;
  currentIndex = 0;
  readonly inactiveDotSize = 9;
  activeDotSize = 16;
  readonly images: readonly string[] = [1, 2, 3, 4, 5].map((n) => `${IMAGES}${n}.jpg`);
  private _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    makeAutoObservable<DashboardController, '_timers'>(this, {
      dashboardService: false,
      carouselController: false,
      inactiveDotSize: false,
      images: false,
      _timers: false,
    });
  }

  /** The centred slide changed: the active dot shrinks, then the new one turns black and grows. */
  onPageChanged(index: number): void {
    this.activeDotSize = 4;
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      this._showDot(index);
    }, DOT_CHANGE_MS);
    this._timers.add(timer);
  }

  /** Opens the run-hours entry on top of the dashboard. */
  onTapHoursEntry(): void {
    appNavigator.push('/equipment_entry');
  }

  /** Opens the run-hours report on top of the dashboard. */
  onTapRunHours(): void {
    appNavigator.push('/equipment_run_hours');
  }

  /** Opens the change of password on top of the dashboard. */
  onTapChangePassword(): void {
    appNavigator.push('/change_password');
  }

  /** Starts the logout confirmation and returns at once. */
  onTapLogout(): void {
    void this.dashboardService.onLogout();
  }

  /** Stops the pending dot changes when the dashboard leaves the stack. */
  dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this.carouselController = undefined;
  }

  private _showDot(index: number): void {
    this.currentIndex = index;
    this.activeDotSize = 16;
  }
}
