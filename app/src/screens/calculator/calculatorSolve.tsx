/*
 * Sends a calculator problem to the chat controller and turns the outcome into navigation.
 * `sendCalculatorMessage` waits for the outcome, then pushes the solutions screen, opens one of
 * two popups or does nothing. The popups and the solutions screen all go through the shared route
 * manager, and none of them is waited on once pushed, so the function finishes while they are
 * still open.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { RouteNames } from '#/app/routeNames';
import { routeManager } from '#/app/router';
import type { ChatController } from '#/controllers/ChatController';
import type { SettingsController } from '#/controllers/SettingsController';
import { darkTextColor, mainOrangeColor, secondaryTextColor } from '#/core/colors';
import { log } from '#/core/logger';
import { analytics } from '#/helpers/analytics';
import type { SolutionModel } from '#/models/SolutionModel';
import { CustomElevatedButton } from '#/screens/widgets/CustomElevatedButton';
import { CustomText } from '#/screens/widgets/CustomText';
import { showNoInternetPopup } from '#/screens/widgets/popups';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, uw } from '#/screens/widgets/units';
import widgetStyles from '#/screens/widgets/widgets.module.css';

/**
 * The dialog's content. The empty dependency list reports the screen view on mount and not again
 * on redraws.
 */
function CalculatorAnalyseErrorCard() {
  const { t } = useTranslation();
  useEffect(() => {
    void analytics.setScreenView('question_not_recognized');
  }, []);
  // Both the button and the icon only close: nothing is sent again.
  const close = () => {
    // Pops only while this popup is the top route. A second click during closing would otherwise
    // remove the screen beneath it.
    if (routeManager.top?.name === RouteNames.calculatorAnalyseErrorPopup) routeManager.pop();
  };
  return (
    <div className={widgetStyles.popupInset} style={{ padding: `0 ${uw(13)}` }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t('unableToIdentifyQuestion')}
        data-calculator-error-popup=""
        className={widgetStyles.popupCard}
        style={{ width: uw(304), borderRadius: ur(30), padding: `0 ${uw(16)}` }}
      >
        <button
          type="button"
          className={widgetStyles.popupClose}
          aria-label={t('close')}
          style={{ top: uh(20), right: uw(20) }}
          onClick={close}
        >
          <SvgIcon src="assets/svg/close.svg" width={uw(24)} />
        </button>
        <div style={{ height: uh(16) }} />
        <SvgIcon src="assets/svg/scanner/scan_error.svg" width={uw(120)} height={uw(120)} style={{ margin: '0 auto' }} />
        <div style={{ height: uh(24) }} />
        <CustomText text="unableToIdentifyQuestion" size={20} weight={700} color={darkTextColor} alignment="center" lineHeight={1.3} />
        <div style={{ height: uh(6) }} />
        <CustomText text={`${t('invalidinput')} ${t('tryagain')}`} size={14} weight={400} color={secondaryTextColor} alignment="center" />
        <div style={{ height: uh(24) }} />
        <CustomElevatedButton
          height={50}
          width="100%"
          colour={mainOrangeColor}
          label="retry"
          labelColour="#fff"
          action={close}
          cornerRadius={25}
          fontSize={16}
        />
        <div style={{ height: uh(16) }} />
      </div>
    </div>
  );
}

/** The typed problem was not recognised. */
export function showCalculatorAnalyseErrorPopup(): Promise<unknown> {
  // A tap on the barrier does not dismiss the dialog, so the user has to answer it with the close
  // icon or the retry button, which share one handler.
  return routeManager.push({
    name: RouteNames.calculatorAnalyseErrorPopup,
    kind: 'dialog',
    barrierDismissible: false,
    render: () => <CalculatorAnalyseErrorCard />,
  });
}

/** The solutions screen reopens the calculator to edit a question, so it is reached at run time. */
async function solutionsRoute(solution: SolutionModel) {
  // A static import here would make the two modules depend on each other while loading. The import
  // runs on the first solved problem; later calls get the module already loaded.
  const { solutionsScreenRoute } = await import('#/screens/solutions/SolutionsScreen');
  return solutionsScreenRoute(solution, { isFromCalculator: true });
}

/** Solves the problem and shows how it went: the solutions screen, or a popup saying why not. */
export async function sendCalculatorMessage(chat: ChatController, settings: SettingsController, problem: string): Promise<void> {
  // Until this settles nothing is navigated; the solve key shows its spinner from `chat.isLoading`
  // in the meantime.
  const outcome = await chat.solveCalculatorProblem(problem);
  switch (outcome.kind) {
    case 'noInternet':
      // Nothing to repeat: its retry only closes it.
      void showNoInternetPopup({ isFromCamera: false });
      return;
    case 'error':
      // Not awaited, because the push promise belongs to the popup and the solve itself is already
      // over.
      void showCalculatorAnalyseErrorPopup();
      return;
    case 'solved':
      // Counting runs on the side with its own catch, so a slow or failed count neither delays nor
      // prevents showing the solution.
      void settings.addSolutionsViewCount().catch((e: unknown) => log.debug('View count failed: ' + String(e)));
      log.debug('Solution for the problem: ' + String(outcome.solution));
      // The await covers only loading the screen's module and building its route; the push comes
      // after that and is not waited for.
      void routeManager.push(await solutionsRoute(outcome.solution));
      return;
    // Leaves the calculator as it is, with no popup and no navigation.
    case 'nothing':
      return;
  }
}
