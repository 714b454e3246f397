import { makeObservable, observable } from 'mobx';

/** The scan-to-solution pipeline's state; the screens watch these flags. */
export class SolutionController {
  /** The last upload could not reach the backend. */
  hasNoInternet = false;
  /** The backend's answer could not be turned into a solution. */
  hasAnalyseError = false;
  isLoading = false;

  constructor() {
    makeObservable(this, {
      hasNoInternet: observable,
      hasAnalyseError: observable,
      isLoading: observable,
    });
  }
}
