/*
 * Holds two optional texts that do not change and moves them between JSON and the byte record.
 * fromJson refuses other types with a TypeError, while the adapter stores the texts as fields 0
 * and 1. Inside the object absence is undefined; toJson and write turn it into null, and the
 * constructor turns null back.
 */
import type { RecordAdapter } from './codec';

interface SolutionStepJson {
  description: string | null;
  equation: string | null;
}

/** One explanatory step of a solution. */
export class SolutionStep {
  readonly description: string | undefined;
  readonly equation: string | undefined;

  constructor({ description, equation }: { description?: string | null; equation?: string | null } = {}) {
    this.description = description ?? undefined;
    this.equation = equation ?? undefined;
  }

  /** Reads a step as the backend sends it; a missing member counts as null. */
  static fromJson(json: unknown): SolutionStep {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`A solution step must be a JSON object, got ${describe(json)}`);
    }
    const member = (name: 'description' | 'equation'): string | null => {
      const v = (json as Record<string, unknown>)[name];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new TypeError(`Solution step "${name}" must be a string or null, got ${describe(v)}`);
      return v;
    };
    return new SolutionStep({ description: member('description'), equation: member('equation') });
  }

  toJson(): SolutionStepJson {
    return { description: this.description ?? null, equation: this.equation ?? null };
  }
}

function describe(v: unknown): string {
  // typeof answers 'object' for null and for arrays, so both are named before it is asked.
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  return typeof v;
}

export const solutionStepAdapter: RecordAdapter<SolutionStep> = {
  typeId: 4,
  type: SolutionStep,
  write(step, out) {
    // Absent texts are written as null, not skipped, so the body's field count is 2 for every
    // step.
    out.field(0, step.description ?? null);
    out.field(1, step.equation ?? null);
  },
  read(f) {
    return new SolutionStep({ description: f.optionalText(0, 'description'), equation: f.optionalText(1, 'equation') });
  },
};
