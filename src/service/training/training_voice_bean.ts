import { TrainingBaseBean } from './training_base_bean';

/** A recorded voice prompt to play; `voiceID` is its asset path. */
export class TrainingVoiceBean extends TrainingBaseBean {
  constructor(
    timestamp: number,
    readonly voiceID: string,
  ) {
    super(timestamp);
  }

  override toString(): string {
    return `${super.toString()} TrainingVoiceBean{voiceID: ${this.voiceID}}`;
  }
}
