import type { AppServices } from '../../app_services';
import { BaseViewModel } from '../base/base_view_model';
import type { ApiResponse } from '../../model/api_response';
import type { ScheduleModel } from '../../model/entity/schedule_model';
import { QuestionnaireRepo, type QuestionnaireBean } from '../../repository/questionnaire_repo';
import { PlatformService } from '../../service/platform_service';
import { debugLog } from '../../util/log';

/** The number of fixed questions; the last of them is the pregnancy stage. */
const FIXED_COUNT = 5;

interface QuestionnaireDeps {
  /** A light tap on every move between questions. */
  touchFeedback: () => void;
}

/** Walks through the questions that apply, keeps the answers and submits them as one answer string. */
export class QuestionnaireViewModel extends BaseViewModel {
  private _fixed: QuestionnaireBean[] = [];
  private _followUps: QuestionnaireBean[] = [];
  nickname = '';
  total = FIXED_COUNT;
  /** -1 shows the introduction, `total` or more the result. */
  index = -1;
  /** The index before the last move; the screens choose the slide direction from it. */
  previousIndex = -1;
  private _notify = true;
  /** The user touched the reminder check box, or a plan was made here: only then is the switch sent. */
  private _notifyChosen = false;

  constructor(
    services: AppServices,
    private readonly _deps: QuestionnaireDeps = { touchFeedback: () => PlatformService.touchFeedback() },
  ) {
    super(services);
  }

  /** The reminder choice on the result screen. */
  get notify(): boolean {
    return this._notify;
  }

  set notify(on: boolean) {
    this._notify = on;
    this._notifyChosen = true;
  }

  override initState(): void {
    this.nickname = this.mineRepo.user.nickname ?? '';
    this._fixed = QuestionnaireRepo.getQuestionnaire(this.localizations);
    this.total = FIXED_COUNT;
    // The page has drawn once already, before the nickname was known.
    this.notifyListeners();
  }

  get hasFollowUps(): boolean {
    return this._followUps.length > 0;
  }

  /** The fixed questions, then the follow-ups that apply to the chosen stage. */
  get applicable(): QuestionnaireBean[] {
    return [...this._fixed, ...this._followUps.filter((q) => q.applies)];
  }

  /** Which of the three screens of the flow shows. */
  get flowState(): 'intro' | 'question' | 'result' {
    if (this.index === -1) return 'intro';
    if (this.index < this.total || !this.hasFollowUps) return 'question';
    return 'result';
  }

  /** False on the introduction and the result. */
  get onQuestion(): boolean {
    return this.index >= 0 && this.index < this.total;
  }

  get currQuestion(): QuestionnaireBean {
    const question =
      this.index < FIXED_COUNT
        ? this._fixed[this.index]
        : this._followUps.filter((q) => q.applies)[this.index - FIXED_COUNT];
    if (!question) throw new Error(`no question at ${this.index}`);
    return question;
  }

  /** The current question is the last one that applies, and the stage has been answered. */
  get isLastQuestion(): boolean {
    return this.hasFollowUps && this.index === this.total - 1;
  }

  /**
   * The answer `question`'s wheels turned to. A wheel still sliding out after "下一題" can settle a
   * moment later: that answer belongs to its own question, which is no longer the one being answered,
   * and is dropped rather than written into the question now shown.
   */
  answer(text: string, question: QuestionnaireBean = this.currQuestion): void {
    if (question !== this.currQuestion) return;
    question.answer = text;
    this.notifyListeners();
  }

  next(): void {
    if (this.index + 1 === FIXED_COUNT) {
      const stage = Number.parseInt(this.currQuestion.answer, 10);
      const followUps = QuestionnaireRepo.getQuestionnaireByCondition(stage, this.localizations);
      this._followUps.push(...followUps);
      this.total += followUps.filter((q) => q.applies).length;
    }
    this.previousIndex = this.index;
    this.index += 1;
    this.notifyListeners();
    this._deps.touchFeedback();
  }

  prev(): void {
    if (this.index === FIXED_COUNT) {
      // Going back to the stage question gives up the follow-up answers; they are rebuilt with
      // their defaults for whatever stage is chosen next.
      this._followUps = [];
      this.total = FIXED_COUNT;
      this.notifyListeners();
    }
    if (this.index > 0) {
      this.previousIndex = this.index;
      this.index -= 1;
      this.notifyListeners();
      this._deps.touchFeedback();
    }
  }

  /** Every answer in order, the ones that do not apply as "-1", joined by ",". */
  get result(): string {
    return [...this._fixed, ...this._followUps].map((q) => q.answer).join(',');
  }

  async submitQuestionnaire(answer: string): Promise<ApiResponse<ScheduleModel>> {
    const response = await this.scheduleRepo.submitQuestionnaire(answer);
    if (response.code === 200) await this.mineRepo.updateCompleteQuestionnaire();
    return response;
  }

  /**
   * The result screen's submission: the plan the server made, or nothing after a failure, whose
   * message is shown so the user is not left guessing why the plan does not appear.
   */
  async submitResult(): Promise<ScheduleModel | undefined> {
    const response = await this.submitQuestionnaire(this.result);
    if (response.code === 200 && response.data) {
      this._notifyChosen = true;
      return response.data;
    }
    this.showToast(response.message);
    return undefined;
  }

  override dispose(): void {
    super.dispose();
    // A visit that made no plan and left the box alone must not overwrite the switch the user set
    // elsewhere (the schedule screen's reminder).
    if (this._notifyChosen && this.scheduleRepo.hasSchedule) {
      this.scheduleRepo
        .updateSchedule(this.notify)
        .catch((error: unknown) => debugLog(`reminder choice not sent: ${String(error)}`));
    }
  }
}
