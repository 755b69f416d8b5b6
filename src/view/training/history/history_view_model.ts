import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { ServiceInfoBean } from '../../../model/bean/service_info_bean';
import type { TrainingModel } from '../../../model/entity/training_model';
import { coalesced } from '../../../util/coalesced';
import { Observable } from '../../../util/observable';
import { BaseViewModel } from '../../base/base_view_model';
import { TrainingResultPageParam } from '../result/training_result_page_param';
import { historyTabs, type HistoryTab } from './history_tabs';

/** Height of a bar at full scale, and of the average band at ratio 1. */
export const CHART_HEIGHT = 200;
/** The space right of the newest bar, at the right end of the list. */
export const NEWEST_MARGIN = 33;

/** One bar of the trend chart, ready to draw. */
export interface HistoryBar {
  record: TrainingModel;
  value: number;
  ratio: number;
  height: number;
  color: number;
  /** Local creation date as month-day without leading zeros, e.g. 3-7. */
  dateLabel: string;
  marginLeft: number;
  marginRight: number;
}

/** The horizontal position of the bar list, kept while the chart stays built. */
class ScrollPosition {
  offset = 0;
  released = false;
  release(): void {
    this.released = true;
  }
}

/** The score history: the selected measure, the all-user average, and the shared training list. */
export class HistoryViewModel extends BaseViewModel {
  /** The all-user average of the selected measure, truncated. */
  average = 0;
  readonly selectedTab = new Observable<number>(0);
  readonly averageRatio = new Observable<number>(0);
  private _serviceInfo: ServiceInfoBean | undefined = this.services.appRepo.serviceInfo;
  readonly scrollPosition = new ScrollPosition();

  /** Redraws as pages of records arrive: the first at once, then at most every 200 ms. */
  private readonly _redraw = coalesced(() => {
    if (!this.disposed) this.notifyListeners();
  }, 200);
  private _stopFollowingList: () => void = () => undefined;
  private _stopFollowingInfo: () => void = () => undefined;

  override initState(_context?: unknown): void {
    this.selectIndex(0);
    this._stopFollowingList = this.trainingRepo.watchList(() => this._redraw.call());
    // Newer service information (the schedule screen reads it again as it opens): the averages
    // follow it, on the tab then selected.
    this._stopFollowingInfo = this.services.appRepo.serviceInfoChanges.subscribe((info) => {
      if (!info) return;
      this._serviceInfo = info;
      this.selectIndex(this.selectedTab.value);
    });
  }

  /** The cached service information when this view model was made, or a newer one since. */
  get serviceInfo(): ServiceInfoBean | undefined {
    return this._serviceInfo;
  }

  selectIndex(tab: number): void {
    const measure = historyTabs[tab];
    if (measure) this.average = this.serviceInfo ? Math.trunc(measure.average(this.serviceInfo)) : 0;
    this.selectedTab.value = tab;
    this.averageRatio.value = this.average / (tab === 0 ? 300 : 100);
  }

  get trainingList(): TrainingModel[] {
    return this.trainingRepo.trainingList;
  }

  /** The selected measure; a tab outside the table draws as the total. */
  get tab(): HistoryTab {
    return historyTabs[this.selectedTab.value] ?? (historyTabs[0] as HistoryTab);
  }

  get bandHeight(): number {
    return CHART_HEIGHT * this.averageRatio.value;
  }

  averageText(texts: AppLocalizations): string {
    return `${texts.historyAverage} ${this.average}`;
  }

  /** One bar per record, newest first (the chart draws entry 0 at its right end). */
  bars(): HistoryBar[] {
    const tab = this.tab;
    return this.trainingList.map((record, position) => {
      const value = tab.value(record);
      const ratio = value / tab.fullScale;
      const date = new Date(record.createdAt * 1000);
      return {
        record,
        value,
        ratio,
        height: CHART_HEIGHT * ratio,
        color: tab.color(position),
        dateLabel: `${date.getMonth() + 1}-${date.getDate()}`,
        marginLeft: 3,
        marginRight: position === 0 ? NEWEST_MARGIN : 3,
      };
    });
  }

  onClickHistory(record: TrainingModel): void {
    this.pushRouter('training_result', {
      routerParam: new TrainingResultPageParam(record, this.serviceInfo ?? null, false, false),
    });
  }

  override dispose(): void {
    this._stopFollowingList();
    this._stopFollowingInfo();
    this._redraw.cancel();
    this.scrollPosition.release();
    super.dispose();
  }
}
