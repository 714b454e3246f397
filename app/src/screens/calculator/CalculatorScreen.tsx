/*
 * Lays out the calculator tab: a background drawing, a title row with the settings button, and a
 * card around CalculatorUI. The screen owns the text controller and passes it down, so the
 * expression and its selection last as long as this component stays mounted. Tablet and phone
 * layouts differ in sizes and in how the card is placed and limited in width.
 */
import { useEffect, useState } from 'react';

import { isTab } from '#/app/designUnits';
import { TextEditingController } from '#/app/textEditingController';
import { darkTextColor } from '#/core/colors';
import { analytics } from '#/helpers/analytics';
import { CustomText } from '#/screens/widgets/CustomText';
import { SettingsButton } from '#/screens/widgets/SettingsButton';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, uw } from '#/screens/widgets/units';

import styles from './calculator.module.css';
import { CalculatorUI } from './CalculatorUI';

/**
 * The calculator tab. The system back action is the shell's: it selects the camera tab, as for
 * every tab but the camera's.
 */
export function CalculatorScreen() {
  // The initializer form keeps one controller across renders; creating it directly in the body
  // would give a new, empty one on each render and drop what was typed.
  const [field] = useState(() => new TextEditingController());
  const tablet = isTab();
  // The empty dependency list ties the screen view to mounting, so re-renders do not report it
  // again.
  useEffect(() => {
    void analytics.setScreenView('calculator_screen');
  }, []);
  return (
    <div className={styles.screen} data-calculator-screen="">
      <SvgIcon
        src="assets/svg/calculator/calculator_bg.svg"
        width={uw(tablet ? 140 : 200)}
        height="auto"
        className={styles.screenBackground}
      />
      <header className={styles.titleRow} style={{ padding: `${uh(16)} ${uw(20)} ${uh(10)}` }}>
        <CustomText
          as="h1"
          text="calculator"
          size={tablet ? 40 : 36}
          weight={700}
          color={darkTextColor}
          style={{ margin: 0 }}
          lineHeight={1.2}
        />
        <SettingsButton icon="assets/svg/calculator/settings.svg" />
      </header>
      <div
        className={styles.card}
        style={{
          margin: `0 ${uw(12)}`,
          padding: `${uh(12)} ${uw(12)}`,
          borderRadius: ur(24),
          maxWidth: tablet ? '720px' : undefined,
          alignSelf: tablet ? 'center' : undefined,
          width: tablet ? `calc(100% - ${uw(24)})` : undefined,
          boxSizing: 'border-box',
        }}
      >
        <CalculatorUI field={field} />
      </div>
    </div>
  );
}
