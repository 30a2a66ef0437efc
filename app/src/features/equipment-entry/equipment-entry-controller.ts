import {
  makeAutoObservable,
  observable,
  observableRef,
  type IObservableArray,
  type IObservableValue,
} from 'mobx';
import { FormHandle } from '../../kit/form-handle';
import { TextInputHolder } from '../../kit/text-input-holder';
import type { PageHandle } from '../../navigation/navigator';
import { OperatorList } from '../../models/operator-list';
import { ProjectList } from '../../models/project-list';
import { ShiftList } from '../../models/shift-list';
import { WorkcenterList } from '../../models/workcenter-list';
import { SessionManager } from '../../session/session-manager';
import { TimeExtension } from '../../utils/time-text';
import { EquipmentEntryService } from './equipment-entry-service';
import { ActivityListt } from './models/activity-listt';
import { ActivityNoList } from './models/activity-no-list';
import { EquipList } from './models/equip-list';
import { NetworkList } from './models/network-list';
import { SaveRunHoursPayload } from './models/save-run-hours-payload';
import { WbsList } from './models/wbs-list';
import { TimePickerWidget } from './widgets/time-picker-widget';

export const SELECT_DATE = 'Select Date';

type MasterData = Pick<
  SessionManager,
  'getShiftList' | 'getProjectList' | 'getWorkCenterList' | 'getOperatorList'
>;
type Session = MasterData & EquipmentEntryService['sessionManager'];

const placeholder = {
  shift: () => new ShiftList({ shiftName: 'Select Shift' }),
  project: () => new ProjectList({ projectName: 'Select Project' }),
  wbs: () => new WbsList({ wbsName: 'Select WBS' }),
  network: () => new NetworkList({ networkName: 'Select Network' }),
  workCenter: () => new WorkcenterList({ workcenterName: 'Select Work Center' }),
  activity: () => new ActivityListt({ activityName: 'Select Activity' }),
  equipment: () => new EquipList({ equipName: 'Select Equipment' }),
  operator: () => new OperatorList({ operatorName: 'Select Operator' }),
  activityNo: () => new ActivityNoList({ activitynoname: 'Select Activity' }),
};

function list<T>(): IObservableArray<T> {
  return observable.array<T>([], { deep: false });
}

/** The whole state of the run-hours entry form and its chain of dependent choices. */
export class EquipmentEntryController {
  readonly formKey = new FormHandle();
  readonly accumulatedRunHours = new TextInputHolder();
  readonly currentRunHours = new TextInputHolder();
  readonly entryService: EquipmentEntryService;
  readonly sessionManager: Session;
  readonly isSaving: IObservableValue<boolean> = observable.box(false);
  selectedShift = placeholder.shift();
  readonly shifts = list<ShiftList>();
  selectedProject = placeholder.project();
  readonly projects = list<ProjectList>();
  selectedWbs = placeholder.wbs();
  readonly wbsElements = list<WbsList>();
  selectedNetwork = placeholder.network();
  readonly networks = list<NetworkList>();
  selectedWorkCenter = placeholder.workCenter();
  readonly workCenters = list<WorkcenterList>();
  selectedActivity = placeholder.activity();
  readonly activityTypes = list<ActivityListt>();
  selectedEquipment = placeholder.equipment();
  readonly equipments = list<EquipList>();
  selectedOperator = placeholder.operator();
  readonly operators = list<OperatorList>();
  selectedActivityNo = placeholder.activityNo();
  readonly activityNumbers = list<ActivityNoList>();
  readonly serverDate: IObservableValue<string> = observable.box('');
  selectedDate = SELECT_DATE;
  readonly entryDates = list<string>();
  showCurrentRunHours = false;
  dateError = false;
  shiftError = false;
  projectError = false;
  wbsError = false;
  networkError = false;
  workCenterError = false;
  activityNoError = false;
  activityError = false;
  equipmentError = false;
  operatorError = false;
  private disposed = false;

  /** page: the entry screen, closed by the saved entry's "Ok". */
  constructor(
    sessionManager: Session = SessionManager.instance,
    entryService?: EquipmentEntryService,
    private readonly page?: PageHandle,
  ) {
    this.sessionManager = sessionManager;
    this.entryService = entryService ?? new EquipmentEntryService(sessionManager);
    makeAutoObservable<this, 'disposed' | 'page'>(this, {
      formKey: false,
      accumulatedRunHours: false,
      currentRunHours: false,
      entryService: false,
      sessionManager: false,
      isSaving: false,
      shifts: false,
      projects: false,
      wbsElements: false,
      networks: false,
      workCenters: false,
      activityTypes: false,
      equipments: false,
      operators: false,
      activityNumbers: false,
      serverDate: false,
      entryDates: false,
      disposed: false,
      page: false,
      selectedShift: observableRef,
      selectedProject: observableRef,
      selectedWbs: observableRef,
      selectedNetwork: observableRef,
      selectedWorkCenter: observableRef,
      selectedActivity: observableRef,
      selectedEquipment: observableRef,
      selectedOperator: observableRef,
      selectedActivityNo: observableRef,
    });
  }

  /** Fills the master-data lists and asks for the server date, after the first frame. */
  onInit(): void {
    setTimeout(() => {
      if (!this.disposed) this._getDate();
    }, 0);
  }

  /** Stops late answers from changing a form that is gone. */
  dispose(): void {
    this.disposed = true;
  }

  _getDate(): void {
    this.shifts.replace(this.sessionManager.getShiftList());
    this.projects.replace(this.sessionManager.getProjectList());
    this.workCenters.replace(this.sessionManager.getWorkCenterList());
    this.operators.replace(this.sessionManager.getOperatorList());
    void this.entryService.getServerDate(this.serverDate);
  }

  /** A new shift resets every choice after it and loads its entry dates. */
  onSelectShift(s: ShiftList): void {
    this.selectedShift = s;
    this.selectedProject = placeholder.project();
    this.selectedWbs = placeholder.wbs();
    this.selectedNetwork = placeholder.network();
    this.selectedWorkCenter = placeholder.workCenter();
    this.selectedActivity = placeholder.activity();
    this.selectedEquipment = placeholder.equipment();
    this.selectedOperator = placeholder.operator();
    this.selectedActivityNo = placeholder.activityNo();
    this.accumulatedRunHours.clear();
    this.currentRunHours.clear();
    this.shiftError = false;
    this.selectedDate = SELECT_DATE;
    this.entryDates.clear();
    if (s.shiftCode === null) this.entryService.abandon(this.entryDates);
    else void this.entryService.getDateForEntry(this.entryDates, s.shiftCode);
  }

  /** Records the entry date; loads the run hours still missing for a chosen equipment. */
  onSelectDate(d: string): void {
    this.selectedDate = d;
    this.dateError = false;
    if (this.selectedEquipment.equipCode !== null && this.accumulatedRunHours.text === '')
      this._loadRunHours();
  }

  /** A new project resets the WBS choice and loads the project's WBS elements. */
  onSelectProjectCode(p: ProjectList): void {
    this.selectedProject = p;
    this.selectedWbs = placeholder.wbs();
    this.projectError = false;
    if (p.projectCode === null) this._drop(this.wbsElements);
    else void this.entryService.getWbsCode(p.projectCode, this.wbsElements);
  }

  /** A new WBS element resets the network choice and loads its networks. */
  onSelectWBSCodeCode(w: WbsList): void {
    this.selectedWbs = w;
    this.selectedNetwork = placeholder.network();
    this.wbsError = false;
    if (w.wbsCode === null) this._drop(this.networks);
    else void this.entryService.getNetworkCode(this.networks, w.wbsCode);
  }

  /** A new network resets the activity number and loads the network's activity numbers. */
  onSelectNetworkCode(n: NetworkList): void {
    this.selectedNetwork = n;
    this.networkError = false;
    this.selectedActivityNo = placeholder.activityNo();
    if (n.networkCode === null) this._drop(this.activityNumbers);
    else void this.entryService.getActivityNoList(this.activityNumbers, n.networkCode);
  }

  /** Records the activity number. */
  onSelectActivityNo(a: ActivityNoList): void {
    this.selectedActivityNo = a;
    this.activityNoError = false;
  }

  /** A new work center resets activity type and equipment, loads its activity types, then its equipment. */
  onSelectWorkCenter(c: WorkcenterList): void {
    this.selectedWorkCenter = c;
    this.selectedActivity = placeholder.activity();
    this.selectedEquipment = placeholder.equipment();
    this.workCenterError = false;
    if (c.workcenterCode === null) {
      this._drop(this.activityTypes);
      this._drop(this.equipments);
      return;
    }
    void this.entryService
      .getActivityCode(this.activityTypes, String(c.workcenterCode))
      .then((latest) => {
        if (latest && !this.disposed) this._loadEquipment();
      });
  }

  /** Records the activity type. */
  onSelectActivityCode(t: ActivityListt): void {
    this.selectedActivity = t;
    this.activityError = false;
  }

  /** Records the equipment, shows the current run-hours input and loads its accumulated run hours. */
  onSelectEquipmentCode(e: EquipList): void {
    this.selectedEquipment = e;
    this.showCurrentRunHours = true;
    this.accumulatedRunHours.clear();
    this.currentRunHours.clear();
    this.equipmentError = false;
    this._loadRunHours();
  }

  /** Records the operator. */
  onSelectOperatorCode(o: OperatorList): void {
    this.selectedOperator = o;
    this.operatorError = false;
  }

  /** Opens the hours-and-minutes picker and writes its value as HH:MM. */
  async onTapRunHour(): Promise<void> {
    const value = await TimePickerWidget.showNumberPickerDialog();
    if (this.disposed) return;
    this.currentRunHours.setText(TimeExtension.getFormattedTime(value));
    this.formKey.validate();
  }

  /** Checks the form and, when complete, saves it; a tap while a save runs does nothing. */
  onSubmit(): void {
    if (this.isSaving.get()) return;
    if (!this._checkValidation()) return;
    void this.entryService.onSubmit(this.isSaving, this._savePayload(), this.page);
  }

  /** True when every choice is made and both inputs are filled; otherwise marks what is missing. */
  _checkValidation(): boolean {
    const formValid = this.formKey.validate();
    this.dateError = this.selectedDate === SELECT_DATE;
    this.shiftError = this.selectedShift.shiftCode === null;
    this.projectError = this.selectedProject.projectCode === null;
    this.wbsError = this.selectedWbs.wbsCode === null;
    this.networkError = this.selectedNetwork.networkCode === null;
    this.workCenterError = this.selectedWorkCenter.workcenterCode === null;
    this.activityError = this.selectedActivity.activityCode === null;
    this.activityNoError = this.selectedActivityNo.activitynocode === null;
    this.equipmentError = this.selectedEquipment.equipCode === null;
    this.operatorError = this.selectedOperator.operatorCode === null;
    const anyError =
      this.dateError ||
      this.shiftError ||
      this.projectError ||
      this.wbsError ||
      this.networkError ||
      this.workCenterError ||
      this.activityError ||
      this.activityNoError ||
      this.equipmentError ||
      this.operatorError;
    return formValid && !anyError;
  }

  /** The 25-text save record of the current form (missing names as ""). */
  _savePayload(): SaveRunHoursPayload {
    const s = this.sessionManager;
    return new SaveRunHoursPayload({
      mobileno: s.getMobile(),
      supervisorCode: s.getSupervisorCode(),
      supervisorName: s.getSupervisorName(),
      plantCode: s.getPlantCode(),
      plantName: s.getPlantName(),
      projectCode: text(this.selectedProject.projectCode),
      projectName: text(this.selectedProject.projectName),
      shiftCode: text(this.selectedShift.shiftCode),
      shiftName: text(this.selectedShift.shiftName),
      workcenterCode: text(this.selectedWorkCenter.workcenterCode),
      workcenterName: text(this.selectedWorkCenter.workcenterName),
      operatorCode: text(this.selectedOperator.operatorCode),
      operatorName: text(this.selectedOperator.operatorName),
      wbsCode: text(this.selectedWbs.wbsCode),
      wbsName: text(this.selectedWbs.wbsName),
      networkCode: text(this.selectedNetwork.networkCode),
      networkName: text(this.selectedNetwork.networkName),
      activityCode: text(this.selectedActivity.activityCode),
      activityName: text(this.selectedActivity.activityName),
      equipCode: text(this.selectedEquipment.equipCode),
      equipName: text(this.selectedEquipment.equipName),
      runningHours: this.currentRunHours.text,
      runDateTime: this._formatDateTime(this.selectedDate) ?? '',
      activitynocode: text(this.selectedActivityNo.activitynocode),
      activitynoname: text(this.selectedActivityNo.activitynoname),
    });
  }

  /** dd/mm/yyyy → dd.mm.yyyy; null when the text has not three "/" parts. */
  _formatDateTime(date: string): string | null {
    const parts = date.split('/');
    if (parts.length < 3 || parts.slice(0, 3).some((p) => p === '')) return null;
    return parts.slice(0, 3).join('.');
  }

  private _loadEquipment(): void {
    const shiftCode = this.selectedShift.shiftCode;
    const workcenterCode = this.selectedWorkCenter.workcenterCode;
    // Without a shift the list cannot be asked for; what it holds belongs to another work center.
    if (shiftCode === null || workcenterCode === null) this._drop(this.equipments);
    else
      void this.entryService.getEquipmentCode(this.equipments, shiftCode, String(workcenterCode));
  }

  private _loadRunHours(): void {
    const equipCode = this.selectedEquipment.equipCode;
    const shiftCode = this.selectedShift.shiftCode;
    const date = this._formatDateTime(this.selectedDate);
    this.entryService.abandon(this.accumulatedRunHours);
    if (equipCode === null || shiftCode === null) return;
    if (date === null) {
      this.dateError = true;
      return;
    }
    void this.entryService.getRunHour(date, equipCode, this.accumulatedRunHours, shiftCode);
  }

  // A list that cannot be asked for with the new choice must not keep another choice's items.
  private _drop<T>(target: IObservableArray<T>): void {
    this.entryService.abandon(target);
    target.clear();
  }
}

function text(v: string | number | null): string {
  return v === null ? '' : String(v);
}
