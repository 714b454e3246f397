/** Every preference key the app's own code uses. */
export const PrefKeys = {
  savedLocal: 'savedLocal',
  useDotDecimal: 'useDotDecimal',
  skipOnboard: 'SKIPONBOARD',
  token: 'TOKEN',
  chatThreadId: 'chatThreadID',
  lastSurveyShownDate: 'lastSurveyShownDate',
  userCompletedSurvey: 'userCompletedSurvey',
  solutionScreenCountForRating: 'solutionScreenCountForRating',
  numberOfSolutionsView: 'numberOfSolutionsView',
} as const;
