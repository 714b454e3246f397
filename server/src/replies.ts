import { fenceSteps } from '@calqo/protocol';

import { ERROR_STEPS, type Step } from './engines/engine';

/** Engines may answer with nothing; the app needs at least the question, so that reads as an error. */
function usable(steps: Step[]): Step[] {
  return steps.length > 0 ? steps : ERROR_STEPS;
}

function stepsJson(steps: Step[]): string {
  return JSON.stringify(usable(steps).map((s) => ({ description: s.description, equation: s.equation })));
}

/**
 * The vision reply's "analysis": the array between an opening "```json" line and a closing fence.
 * Installed apps cut it by position (8 characters in front, 3 behind), so the fence must be exact.
 */
export function visionAnalysis(steps: Step[]): string {
  return fenceSteps(stepsJson(steps));
}

/**
 * The calculator reply's "data": the step array as JSON text. The app cuts it from the first "["
 * to the first "]" it finds, so brackets inside the texts (a root index "\sqrt[3]{x}", an
 * interval) are written as JSON escapes, which decode to the same characters.
 */
export function calculatorData(steps: Step[]): string {
  const json = stepsJson(steps);
  let out = '';
  let inside = false;
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    if (inside && c === '\\') {
      out += c + json[++i];
    } else if (c === '"') {
      inside = !inside;
      out += c;
    } else if (inside && c === '[') {
      out += '\\u005b';
    } else if (inside && c === ']') {
      out += '\\u005d';
    } else {
      out += c;
    }
  }
  return out;
}
