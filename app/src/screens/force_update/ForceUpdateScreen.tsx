/*
 * Shows a centred column with the app icon, a heading, a short text, a picture and one button that
 * opens the store. The button asks the URL launcher to open the store link outside the app. A
 * failed launch is only logged as a warning, so the screen stays up and the button can be tapped
 * again. The component keeps no state and never navigates by itself.
 */
import { useTranslation } from 'react-i18next';

import { useBackHandler } from '#/app/router';
import { buttonVioletColor, darkTextColor, secondaryTextColor } from '#/core/colors';
import { log } from '#/core/logger';
import { storeUrl } from '#/core/storeLink';
import { assetUrl } from '#/platform/assets/assets';
import { urlLauncher } from '#/platform/urlLauncher/urlLauncher';
import { CustomElevatedButton } from '#/screens/widgets/CustomElevatedButton';
import { CustomText } from '#/screens/widgets/CustomText';
import { uh, uw } from '#/screens/widgets/units';

import styles from './ForceUpdateScreen.module.css';

/** Holds an outdated build: the only way on is the store. The back button does nothing here. */
export function ForceUpdateScreen() {
  // Needed only for the picture's alt text, a plain attribute; the text widgets and the button are
  // handed translation keys instead.
  const { t } = useTranslation();
  // Returning true reports the back action as handled, so the router does not go on to leave this
  // screen.
  useBackHandler(() => true);
  return (
    <div className={styles.screen} data-screen="force_update">
      <div style={{ height: uh(65), flexShrink: 0 }} />
      <img className={styles.icon} src={assetUrl('assets/app_logo/appicon.png')} alt="Calqo" />
      <div style={{ height: uh(22), flexShrink: 0 }} />
      <CustomText as="h1" text="updateCalqo" size={32} weight={700} color={darkTextColor} alignment="center" lineHeight={1.0} />
      <div style={{ height: uh(6), flexShrink: 0 }} />
      <div style={{ width: uw(305) }}>
        <CustomText
          text="thereIsAnUpdateAvailablePleaseUpdateToUseThisApp"
          size={16}
          weight={400}
          color={secondaryTextColor}
          alignment="center"
          lineHeight={1.3}
        />
      </div>
      <div style={{ height: uh(27), flexShrink: 0 }} />
      <img className={styles.picture} src={assetUrl('assets/images/update/update.png')} alt={t('updateNow')} />
      <div className={styles.flex} />
      <CustomElevatedButton
        height={62}
        width={272}
        colour={buttonVioletColor}
        label="updateNow"
        labelColour="#fff"
        cornerRadius={31}
        fontSize={20}
        action={() =>
          void urlLauncher()
            .openExternal(storeUrl())
            .catch((e: unknown) => log.warn(String(e)))
        }
      />
      <div style={{ height: uh(36), flexShrink: 0 }} />
    </div>
  );
}
