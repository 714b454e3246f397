import { mainBlueColor, mainOrangeColor, mainPinkColor, mainPurpleColor, mainVioletColor } from '#/core/colors';

/** One tab of the bottom bar. */
export interface NavbarTab {
  icon: string;
  backgroundColor: string;
  /** Localisation key of the tab's accessible name. */
  labelKey: string;
}

export const CHAT_TAB = 0;
export const GEOMETRY_TAB = 1;
export const CAMERA_TAB = 2;
export const CALCULATOR_TAB = 3;
export const HISTORY_TAB = 4;

/** In the order of the bar; the index is the value of the selected-tab observable. */
export const navbarTabs: readonly NavbarTab[] = [
  { icon: 'assets/svg/bottom_navbar/chat.svg', backgroundColor: mainBlueColor, labelKey: 'chat' },
  { icon: 'assets/svg/bottom_navbar/geometry.svg', backgroundColor: mainPurpleColor, labelKey: 'geometry' },
  { icon: 'assets/svg/bottom_navbar/camera.svg', backgroundColor: mainVioletColor, labelKey: 'camera' },
  { icon: 'assets/svg/bottom_navbar/calculator.svg', backgroundColor: mainOrangeColor, labelKey: 'calculator' },
  { icon: 'assets/svg/bottom_navbar/history.svg', backgroundColor: mainPinkColor, labelKey: 'history' },
];
