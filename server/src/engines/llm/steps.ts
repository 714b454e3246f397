import { EngineOutputError, type Step } from '../engine';

// Models write LaTeX inside JSON strings and often forget to double the backslash: "\frac" reaches
// JSON.parse as a form feed and "rac", "\sqrt" is no escape at all. Escapes that are really LaTeX
// commands are doubled before parsing.
const LATEX_AFTER_N = /^n(?:eq|e|u|abla|ot|otin|i|leq|geq|eg|exists|mid|parallel|subseteq|supseteq|cong|sim|ormalsize|ewline)(?![A-Za-z])/;

/** Rewrites a JSON text so that LaTeX backslashes and raw line breaks inside strings parse as meant. */
export function repairLatexEscapes(json: string): string {
  let out = '';
  let inside = false;
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    if (!inside) {
      if (c === '"') inside = true;
      out += c;
      continue;
    }
    if (c === '"') {
      inside = false;
      out += c;
    } else if (c === '\n') {
      out += '\\n';
    } else if (c === '\r') {
      out += '\\r';
    } else if (c === '\t') {
      out += '\\t';
    } else if (c === '\\') {
      const next = json[i + 1] ?? '';
      const after = json[i + 2] ?? '';
      const keep =
        next === '"' ||
        next === '\\' ||
        next === '/' ||
        (next === 'u' && /^[0-9a-fA-F]{4}$/.test(json.slice(i + 2, i + 6))) ||
        ('bfrt'.includes(next) && next !== '' && !/[A-Za-z]/.test(after)) ||
        (next === 'n' && !LATEX_AFTER_N.test(json.slice(i + 1)));
      if (keep) {
        out += c + next;
        i++;
      } else {
        out += '\\\\';
      }
    } else {
      out += c;
    }
  }
  return out;
}

/** The end (exclusive) of the JSON array or object opening at `start`, or -1 when it never closes. */
function balancedEnd(text: string, start: number): number {
  let depth = 0;
  let inside = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inside) {
      if (c === '\\') i++;
      else if (c === '"') inside = false;
    } else if (c === '"') inside = true;
    else if (c === '[' || c === '{') depth++;
    else if (c === ']' || c === '}') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(repairLatexEscapes(text));
  } catch {
    return undefined;
  }
}

type Checked = { steps: Step[] } | { problem: string };

/** Validates a parsed value as a step array (or an object holding one under "steps"). */
function check(value: unknown): Checked | undefined {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const inner = (value as Record<string, unknown>).steps ?? (value as Record<string, unknown>).solution;
    return Array.isArray(inner) ? check(inner) : undefined;
  }
  if (!Array.isArray(value)) return undefined;
  if (value.length === 0) return { problem: 'the step array is empty' };
  const steps: Step[] = [];
  for (const [i, item] of value.entries()) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return { problem: `step ${i + 1} is not an object` };
    const step: Step = { description: null, equation: null };
    for (const key of ['description', 'equation'] as const) {
      const member = (item as Record<string, unknown>)[key];
      if (typeof member === 'string') step[key] = member;
      else if (member !== null && member !== undefined)
        return { problem: `the "${key}" of step ${i + 1} is a ${Array.isArray(member) ? 'list' : typeof member}, not a text` };
    }
    if (step.description === null && step.equation === null) return { problem: `step ${i + 1} has neither "description" nor "equation"` };
    steps.push(step);
  }
  return { steps };
}

/**
 * Finds the step array in a model's answer: bare JSON, inside a code fence, or with prose around
 * it. Throws EngineOutputError saying what was wrong when there is no usable array.
 */
export function extractSteps(content: string): Step[] {
  const candidates: string[] = [];
  for (const m of content.matchAll(/```[A-Za-z]*[ \t]*\r?\n?([\s\S]*?)```/g)) candidates.push(m[1]);
  candidates.push(content);
  let problem: string | undefined;
  for (const candidate of candidates) {
    const whole = check(parse(candidate.trim()));
    if (whole && 'steps' in whole) return whole.steps;
    problem ??= whole?.problem;
    for (let i = 0; i < candidate.length; i++) {
      const c = candidate[i];
      if (c !== '[' && c !== '{') continue;
      const end = balancedEnd(candidate, i);
      if (end < 0) continue;
      const found = check(parse(candidate.slice(i, end)));
      if (found && 'steps' in found) return found.steps;
      if (found) {
        problem ??= found.problem;
        i = end - 1;
      }
    }
  }
  throw new EngineOutputError(
    problem ? `The language model's steps are unusable: ${problem}` : "The language model's answer holds no JSON array of steps",
  );
}
