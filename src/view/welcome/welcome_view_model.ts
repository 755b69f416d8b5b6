import { BaseViewModel } from '../base/base_view_model';

/** The steps of the welcome flow, in order. */
export enum WelcomeProcess {
  PROFILE = 0,
  QUESTIONNAIRE = 1,
  CONNECT = 2,
  TRAINING_GUIDE = 3,
  /** The route is being replaced. */
  DONE = 4,
}

/** Segment `i` (0 to 2) of the progress header is highlighted once its step has been reached. */
export function segmentHighlighted(process: number, i: number): boolean {
  return process >= i;
}

/** The first-run setup: profile, questionnaire, trainer start-up and a trial training, then home. */
export class WelcomeViewModel extends BaseViewModel {
  private _process: number = WelcomeProcess.PROFILE;

  get process(): number {
    return this._process;
  }

  set process(value: number) {
    this._process = value;
    this.notifyListeners();
  }

  /** The progress header shows while one of the three numbered steps is on screen. */
  get showsProgress(): boolean {
    return this._process < WelcomeProcess.TRAINING_GUIDE;
  }

  /** Starts at the first step not yet done; the questionnaire counts only once the profile is complete. */
  override initState(): void {
    const mine = this.mineRepo;
    let process: number = WelcomeProcess.PROFILE;
    if (mine.completedInfo()) process = WelcomeProcess.QUESTIONNAIRE;
    if (mine.completedQuestionnaire()) process = WelcomeProcess.CONNECT;
    this.process = process;
  }

  /** The completion action of every step. */
  nextProcess(): void {
    if (this._process === WelcomeProcess.TRAINING_GUIDE) {
      void this.mineRepo.updateCompleteUsage();
      this.replaceRouter('home');
      this.pushRouter('connect');
    }
    this.process = this._process + 1;
  }
}
