import { TrainingBaseBean, textForm } from './training_base_bean';

/** Texts for the screen: title and description with their appearance styles, or a set counter "i/n". */
export class TrainingInfoBean extends TrainingBaseBean {
  constructor(
    timestamp: number,
    readonly title: string | null,
    readonly desc: string | null,
    readonly animTitle: number,
    readonly animDesc: number,
    readonly animDuration: number,
    readonly progress: string | null,
  ) {
    super(timestamp);
  }

  override toString(): string {
    return (
      `${super.toString()} TrainingInfoBean{title: ${textForm(this.title)}, desc: ${textForm(this.desc)}, ` +
      `animTitle: ${this.animTitle}, animDesc: ${this.animDesc}, animDuration: ${this.animDuration}, ` +
      `progress: ${textForm(this.progress)}}`
    );
  }
}
