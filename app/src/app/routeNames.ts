/**
 * Every route the app pushes, by name: its screens, dialogs and sheets in one table. Each route
 * is built beside its screen (that keeps imports one-way); the names live here.
 */
export const RouteNames = {
  splash: 'splash',
  onboarding: 'onboarding',
  forceUpdate: 'force_update',
  shell: 'navbar_controlling',
  chatScanner: 'chat_scanner',
  galleryCrop: 'gallery_crop',
  solutions: 'solutions',
  solvingSteps: 'solving_steps',
  settings: 'settings',
  geometrySolution: 'geometry_solution',
  solveTriangle: 'solve_triangle',
  solveSlope: 'solve_slope',
  solveSquare: 'solve_square',
  solveCircle: 'solve_circle',
  solveRectangle: 'solve_rectangle',
  noInternetPopup: 'no_internet_popup',
  analyseErrorPopup: 'analyse_error_popup',
  surveyPopup: 'survey_popup',
  deleteHistoryPopup: 'delete_history_popup',
  language: 'language',
  rateUsPopup: 'rate_us_popup',
  decimalInfoPopup: 'decimal_info_popup',
  calculatorSheet: 'calculator_sheet',
  matrixSheet: 'matrix_sheet',
  calculatorAnalyseErrorPopup: 'calculator_analyse_error_popup',
} as const;
