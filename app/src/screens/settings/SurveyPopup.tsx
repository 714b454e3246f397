/*
 * Shows a dialog route that invites the user to a survey and can end in two ways. Both buttons go
 * through `close`; the feedback button then also launches the survey link and writes a flag to the
 * preferences. Those two steps run independently, so neither waits for the other.
 */
import { useTranslation } from 'react-i18next';

import { RouteNames } from '#/app/routeNames';
import { routeManager } from '#/app/router';
import { surveyUrl } from '#/core/appLinks';
import { buttonVioletColor, darkTextColor, secondaryTextColor } from '#/core/colors';
import { log } from '#/core/logger';
import { PrefKeys } from '#/core/prefKeys';
import { preferences } from '#/platform/preferences/preferences';
import { urlLauncher } from '#/platform/urlLauncher/urlLauncher';
import { CustomElevatedButton } from '#/screens/widgets/CustomElevatedButton';
import { CustomText } from '#/screens/widgets/CustomText';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, uw } from '#/screens/widgets/units';

import styles from './SurveyPopup.module.css';

/**
 * Pops just its own dialog. After a first tap the top of the stack is the screen beneath, for
 * example "solutions"; without the name check a quick second tap would pop that screen too.
 */
const close = () => {
  if (routeManager.top?.name === RouteNames.surveyPopup) routeManager.pop();
};

function SurveyCard() {
  const { t } = useTranslation();
  const giveFeedback = () => {
    // Closing comes first, so the dialog disappears at once however long the launcher takes.
    close();
    urlLauncher()
      .openExternal(surveyUrl())
      .catch((e: unknown) => log.warn('Survey link not opened: ' + String(e)));
    // Written on the tap itself, whatever becomes of the link: the flag records that the user
    // accepted the invitation.
    void preferences().setBool(PrefKeys.userCompletedSurvey, true);
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t('npsSurveyTitle')}
      className={styles.card}
      style={{ width: uw(330), borderRadius: ur(30), padding: `${uh(24)} ${uw(16)} ${uh(12)}` }}
    >
      <SvgIcon src="assets/svg/settings/nps_survey.svg" width={uw(150)} height={uw(120)} style={{ margin: '0 auto' }} />
      <div style={{ height: uh(20) }} />
      <CustomText text="npsSurveyTitle" size={20} weight={700} color={darkTextColor} alignment="center" lineHeight={1.3} />
      <div style={{ height: uh(6) }} />
      <CustomText
        text="npsSurveyMessage"
        size={14}
        weight={400}
        color={secondaryTextColor}
        alignment="center"
        style={{ width: '60vw', margin: '0 auto' }}
      />
      <div style={{ height: uh(24) }} />
      <CustomElevatedButton
        height={50}
        width="100%"
        colour={buttonVioletColor}
        label="giveFeedback"
        labelColour="#fff"
        action={giveFeedback}
        cornerRadius={25}
        fontSize={16}
      />
      <div style={{ height: uh(6) }} />
      <button type="button" className={styles.later} style={{ height: uh(44) }} onClick={close}>
        <CustomText text="maybeLater" size={16} weight={600} color={secondaryTextColor} alignment="center" />
      </button>
    </div>
  );
}

/** Asks for the feedback survey; "giveFeedback" opens it and marks the survey as taken. */
export function showSurveyPopup(): Promise<unknown> {
  // A route of kind "dialog", named so that `close` can recognise it on top of the stack.
  return routeManager.push({ name: RouteNames.surveyPopup, kind: 'dialog', render: () => <SurveyCard /> });
}
