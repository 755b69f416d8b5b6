import { Observable } from '../../util/observable';
import { timers } from '../../util/timers';
import type { TrainingInfoBean } from '../../service/training/training_info_bean';
import { Curves, type Curve } from './play/curves';

const APPEAR_MS = 900;
const LEAVE_MS = 200;

/** Curve of the springy "grow" entrance; the drawing side has its own worklet of the same curve. */
export const ELASTIC_OUT = 'elasticOut';

/** One text line as drawn: the tween runs from `from` to `to` over `duration` on `curve`. */
export interface TrainingInfoLine {
  readonly text: string;
  /** 1 slide in, 2 slide out, 3 grow, 4/5/6 fade. */
  readonly style: number;
  readonly opacity: number;
  readonly from: number;
  readonly to: number;
  readonly duration: number;
  readonly curve: Curve | typeof ELASTIC_OUT;
  /** Changes with every new animation of the line, so that the drawing restarts it. */
  readonly seq: number;
}

interface TrainingInfo {
  readonly title: TrainingInfoLine | null;
  readonly desc: TrainingInfoLine | null;
}

function titleAppearance(anim: number): Pick<TrainingInfoLine, 'style' | 'curve'> {
  switch (anim) {
    case 1:
      return { style: 1, curve: Curves.easeOutBack };
    case 3:
      return { style: 3, curve: ELASTIC_OUT };
    case 4:
      return { style: 4, curve: Curves.linear };
    default:
      return { style: 5, curve: Curves.linear };
  }
}

function descAppearance(anim: number): Pick<TrainingInfoLine, 'style' | 'curve'> {
  return anim === 5 ? titleAppearance(3) : titleAppearance(anim);
}

/**
 * The title and description lines: a new step's texts come in once the lines they replace have
 * left; a progress step (no texts) changes nothing here.
 */
export class TrainingInfoWidgetState {
  readonly info = new Observable<TrainingInfo>({ title: null, desc: null });
  current: TrainingInfoBean | null = null;
  private _seq = 0;
  private _pending: unknown = null;

  updateInfo(step: TrainingInfoBean): void {
    if (step.title === null && step.desc === null) return;
    const first = this.current === null;
    this.current = step;
    if (this._pending !== null) {
      timers.clearTimeout(this._pending);
      this._pending = null;
    }
    if (first) {
      this._appear(step);
      return;
    }
    const { title, desc } = this.info.value;
    this.info.value = {
      title: step.title !== null && title ? this._leave(title) : title,
      desc: step.desc !== null && desc ? this._leave(desc) : desc,
    };
    this._pending = timers.setTimeout(() => {
      this._pending = null;
      this._appear(step);
    }, LEAVE_MS);
  }

  dispose(): void {
    if (this._pending !== null) timers.clearTimeout(this._pending);
    this._pending = null;
  }

  private _appear(step: TrainingInfoBean): void {
    const line = (text: string, look: Pick<TrainingInfoLine, 'style' | 'curve'>): TrainingInfoLine => ({
      text,
      ...look,
      opacity: 1,
      from: 0,
      to: 1,
      duration: APPEAR_MS,
      seq: ++this._seq,
    });
    const { title, desc } = this.info.value;
    this.info.value = {
      title: step.title !== null ? line(step.title, titleAppearance(step.animTitle)) : title,
      desc: step.desc !== null ? line(step.desc, descAppearance(step.animDesc)) : desc,
    };
  }

  private _leave(line: TrainingInfoLine): TrainingInfoLine {
    return {
      ...line,
      style: line.style === 1 ? 2 : 6,
      opacity: 0,
      from: 1,
      to: 0,
      duration: LEAVE_MS,
      curve: Curves.linear,
      seq: ++this._seq,
    };
  }
}
