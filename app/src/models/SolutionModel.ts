import { makeObservable, observable } from 'mobx';

import type { RecordAdapter } from './codec';
import { SolutionStep } from './SolutionStep';
import { StoredRecord } from './storedRecord';

interface SolutionModelOptions {
  imagePath?: string | null;
  like?: boolean;
  disLike?: boolean;
}

/** One solved question as kept in the history. */
export class SolutionModel extends StoredRecord {
  /** The uploaded image of a scanned question; absent for typed questions. */
  readonly imagePath: string | undefined;
  /** Local time at which the answer became this record. */
  readonly dateTime: Date;
  /** The question in LaTeX, as the backend restated it. */
  equation: string | undefined;
  steps: SolutionStep[];
  like: boolean;
  disLike: boolean;

  constructor(
    equation: string | null | undefined,
    dateTime: Date,
    steps: SolutionStep[],
    { imagePath, like = false, disLike = false }: SolutionModelOptions = {},
  ) {
    super();
    this.imagePath = imagePath ?? undefined;
    this.dateTime = dateTime;
    this.equation = equation ?? undefined;
    this.steps = steps;
    this.like = like;
    this.disLike = disLike;
    // Screens holding this record redraw when the store changes it.
    makeObservable(this, { equation: observable, steps: observable.ref, like: observable, disLike: observable });
  }

  toString(): string {
    return (
      `SolutionModel(key: ${this.key ?? 'none'}, imagePath: ${this.imagePath ?? 'none'}, ` +
      `dateTime: ${this.dateTime.toISOString()}, equation: ${this.equation ?? 'none'}, ` +
      `steps: ${this.steps.length}, like: ${this.like}, disLike: ${this.disLike})`
    );
  }
}

export const solutionModelAdapter: RecordAdapter<SolutionModel> = {
  typeId: 3,
  type: SolutionModel,
  write(s, out) {
    out.field(0, s.imagePath ?? null);
    out.field(1, s.dateTime);
    out.field(2, s.equation ?? null);
    out.field(3, s.steps);
    out.field(4, s.like);
    out.field(5, s.disLike);
  },
  read(f) {
    return new SolutionModel(f.optionalText(2, 'equation'), f.dateTime(1, 'dateTime'), f.list(3, 'steps', SolutionStep), {
      imagePath: f.optionalText(0, 'imagePath'),
      like: f.bool(4, 'like'),
      disLike: f.bool(5, 'disLike'),
    });
  },
};
