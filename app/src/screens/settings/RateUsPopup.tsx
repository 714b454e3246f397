/*
 * Shows a dialog with five stars and acts on the chosen count. The stars write the count to the
 * settings controller and the card's button reads it back from there, so the two parts share no
 * props. The button closes the popup first, then either shows a delayed thank-you toast or opens
 * the store page.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { useSettings } from '#/app/controllers';
import { RouteNames } from '#/app/routeNames';
import { routeManager } from '#/app/router';
import { buttonVioletColor, darkTextColor, mainVioletColor, secondaryTextColor } from '#/core/colors';
import { log } from '#/core/logger';
import { haptics } from '#/platform/haptics/haptics';
import { AppReview } from '#/platform/review/AppReview';
import { CustomElevatedButton } from '#/screens/widgets/CustomElevatedButton';
import { CustomText } from '#/screens/widgets/CustomText';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { showToast } from '#/screens/widgets/toast';
import { uh, ur, uw } from '#/screens/widgets/units';

import styles from './settings.module.css';

/** How long after a low rating closes the popup the thanks appear. */
export const THANKS_DELAY_MS = 500;
const STARS = [1, 2, 3, 4, 5];

/**
 * Pops only while this popup is on top, so a second tap during closing cannot take the settings
 * screen away with it.
 */
const close = () => {
  if (routeManager.top?.name === RouteNames.rateUsPopup) routeManager.pop();
};

/** The five stars; redrawn only when the chosen count changes. */
const Stars = observer(function Stars() {
  const { t } = useTranslation();
  const settings = useSettings();
  const count = settings.ratingCount;
  // Every tap gives a haptic, even on the star already chosen, but the count is written only when
  // it changes. Tapping the same star again does not clear it.
  const choose = (n: number) => {
    void haptics().selectionClick();
    if (settings.ratingCount !== n) settings.updateRatingCount(n);
    log.debug('Rating Count: ' + n);
  };
  // A star is filled when its number is at most the count: with 3 chosen, stars 1 to 3 are filled
  // and 4 and 5 are not.
  return (
    <div className={styles.stars} data-rating={count} style={{ gap: uw(10) }}>
      {STARS.map((n) => (
        <button
          key={n}
          type="button"
          className={styles.star}
          data-star={n}
          aria-label={t('starsOutOfFive', { n })}
          aria-pressed={count >= n}
          onClick={() => choose(n)}
        >
          <SvgIcon
            src={count >= n ? 'assets/svg/settings/rating_star_filled.svg' : 'assets/svg/settings/rating_star.png'}
            width={uw(38)}
            height={uw(38)}
          />
        </button>
      ))}
    </div>
  );
});

function RateUsCard() {
  const { t } = useTranslation();
  const settings = useSettings();
  // Reads the count at the moment of the tap, which is why this card need not be an observer. With
  // 0 nothing happens and the popup stays open; 1 or 2 leads to the toast, 3 to 5 to the store.
  const rateNow = () => {
    const count = settings.ratingCount;
    if (count === 0) return;
    close();
    if (count <= 2) {
      // The timer is not tied to the card, so it still fires after the popup has been unmounted.
      setTimeout(() => showToast('Thank you for your feedback!', mainVioletColor), THANKS_DELAY_MS);
    } else {
      AppReview.openStore().catch((e: unknown) => log.debug('Store page not opened: ' + String(e)));
    }
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t('rateUsTitle')}
      className={styles.dialogCard}
      data-rate-us=""
      style={{ width: uw(330), borderRadius: ur(28), padding: `${uh(36)} ${uw(20)} ${uh(20)}` }}
    >
      <button
        type="button"
        className={styles.close}
        data-close=""
        aria-label={t('close')}
        onClick={close}
        style={{ top: uh(14), right: uw(14) }}
      >
        <SvgIcon src="assets/svg/close.svg" width={uw(24)} />
      </button>
      <CustomText text="rateUsTitle" size={20} weight={700} color={darkTextColor} alignment="center" lineHeight={1.3} />
      <div style={{ height: uh(6) }} />
      <CustomText text="rateUsMessage" size={14} weight={400} color={secondaryTextColor} alignment="center" />
      <div style={{ height: uh(22) }} />
      <Stars />
      <div style={{ height: uh(24) }} />
      <CustomElevatedButton
        height={50}
        width="100%"
        colour={buttonVioletColor}
        label="rateNow"
        labelColour="#fff"
        action={rateNow}
        cornerRadius={25}
        fontSize={16}
      />
    </div>
  );
}

/** Asks for a rating: low ratings are thanked, high ones are sent to the store page. */
export function showRateUsPopup(): Promise<unknown> {
  // The card shows whatever count the settings hold, so opening with empty stars depends on the
  // count being 0 beforehand.
  return routeManager.push({ name: RouteNames.rateUsPopup, kind: 'dialog', render: () => <RateUsCard /> });
}
