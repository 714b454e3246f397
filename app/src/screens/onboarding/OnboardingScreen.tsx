/*
 * Draws the onboarding carousel and leaves its decisions to one OnboardingController kept for the
 * life of the mounted screen. Control runs in a circle: Continue calls the controller, which calls
 * back into embla to scroll, and embla's select event then reports the new index. That report is
 * what changes the observable page number. The gradients, dots, text and Skip button are all
 * derived from the number, so none of them keeps a page state of its own.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { dh, dsp, dw, isTab } from '#/app/designUnits';
import { routeManager } from '#/app/router';
import { analytics } from '#/helpers/analytics';
import { assetUrl } from '#/platform/assets/assets';
import { haptics } from '#/platform/haptics/haptics';
import { preferences } from '#/platform/preferences/preferences';
import { navbarControllingRoute } from '#/screens/navbar_controlling/NavbarControllingScreen';
import { CustomElevatedButton } from '#/screens/widgets/CustomElevatedButton';
import { CustomText } from '#/screens/widgets/CustomText';
import { useEmblaStretch } from '#/screens/widgets/emblaStretch';
import { LoadingOverlay } from '#/screens/widgets/LoadingOverlay';
import { uh } from '#/screens/widgets/units';

import { OnboardingController, onboardingPages } from './onboardingController';
import styles from './OnboardingScreen.module.css';

const MINT = '#8CE6D0';

/**
 * Drawn in currentColor, so it takes the text colour of the button around it. It is hidden from
 * screen readers because the Skip label beside it already names the action.
 */
function ForwardArrow() {
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.4"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M5 12h13M13 6l6 6-6 6" />
    </svg>
  );
}

/** Three pages about scanning, the tutor and geometry; Continue and swipe turn them alike. */
export const OnboardingScreen = observer(function OnboardingScreen() {
  // The typeof check keeps this from throwing where no document exists. Embla needs the direction
  // told explicitly, or dragging would run against a right-to-left layout.
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  // Start index 0 has to agree with the controller's initial page 1, because select reports
  // changes and not the slide embla starts on.
  const [viewportRef, api] = useEmblaCarousel({ loop: false, startIndex: 0, duration: 30, direction: rtl ? 'rtl' : 'ltr' });
  const pagesRef = useRef<HTMLDivElement>(null);
  useEmblaStretch(api, pagesRef);

  // The api is undefined on the first render, while the controller is built just once. Refreshing
  // the ref on each render lets the controller's nextPage callback reach the current api instead
  // of that first undefined one.
  const apiRef = useRef(api);
  apiRef.current = api;
  // The lazy initialiser keeps one controller across renders; a new one per render would lose the
  // page number and the flag that blocks a second exit.
  const [controller] = useState(
    () =>
      new OnboardingController({
        routes: routeManager,
        preferences,
        analytics: () => analytics,
        haptics,
        shellRoute: navbarControllingRoute,
        // Before embla is ready the optional call does nothing, so an early Continue leaves the
        // page as it is.
        nextPage: () => apiRef.current?.scrollNext(),
      }),
  );

  // Runs again once the api arrives. The cleanup passes the same function to off, which is how
  // embla finds the listener to remove.
  useEffect(() => {
    if (!api) return;
    const onSelect = () => controller.onPageChanged(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, controller]);

  const page = controller.pageNumberNotifier;
  const { t } = useTranslation();
  // Page numbers start at 1 and array indexes at 0: page 3 reads onboardingPages[2].
  const current = onboardingPages[page - 1];
  // Dividing a tablet size by dsp(1) cancels a later scaling by that factor. If dsp(1) were 1.3,
  // font(36, 65) would give 50, and 50 × 1.3 is 65 again.
  const tab = isTab();
  // The tablet sizes are already tablet-sized: they are logical pixels, not units to scale again.
  const font = (phone: number, tablet: number) => (tab ? tablet / dsp(1) : phone);

  // All gradients stay mounted and only opacity picks the visible one. The title and subtitle sit
  // outside the carousel, and their page-based keys remount them on each turn, so an animation in
  // the fade class starts afresh.
  return (
    <LoadingOverlay>
      <div className={styles.screen} data-screen="onboarding" data-page={page}>
        {onboardingPages.map((p, i) => (
          <div
            key={p.picture}
            className={styles.gradient}
            style={{ background: `linear-gradient(to bottom right, ${p.gradient[0]}, ${p.gradient[1]})`, opacity: i === page - 1 ? 1 : 0 }}
            aria-hidden="true"
          />
        ))}
        <img className={styles.grid} src={assetUrl('assets/svg/grid.svg')} alt="" draggable={false} />

        {/* the dots only show progress: pages turn by Continue or a swipe */}
        <div className={styles.dots} role="img" aria-label={t('pageOfPages', { page, count: onboardingPages.length })}>
          {onboardingPages.map((p, i) => (
            <span key={p.picture} className={`${styles.dot} ${i === page - 1 ? styles.dotActive : ''}`} />
          ))}
        </div>

        <div className={styles.pagesArea} ref={pagesRef}>
          <div className={styles.viewport} ref={viewportRef}>
            <div className={styles.container}>
              {onboardingPages.map((p) => (
                <div className={styles.page} key={p.picture}>
                  <img className={styles.picture} src={p.picture} alt="" draggable={false} />
                </div>
              ))}
            </div>
          </div>
        </div>

        <div className={styles.text}>
          <CustomText
            key={`t${page}`}
            as="h1"
            className={styles.fade}
            text={current.title}
            size={font(36, 65)}
            weight={700}
            color="#fff"
            alignment="center"
            lineHeight={1.2}
          />
          <div style={{ height: uh(22) }} />
          <CustomText
            key={`s${page}`}
            className={styles.fade}
            text={current.subtitle}
            size={font(22, 50)}
            weight={500}
            color="rgba(255, 255, 255, 0.8)"
            alignment="center"
            lineHeight={1.2}
          />
          <div style={{ height: uh(52) }} />
          <CustomElevatedButton
            className={styles.continue}
            height={tab ? 90 / dh(1) : 62}
            width={tab ? 350 / dw(1) : 211}
            colour={MINT}
            label="Continue"
            labelColour="#2E2E31"
            fontWeight={700}
            cornerRadius={32}
            fontSize={font(20, 34)}
            action={() => void controller.onContinue()}
          />
        </div>

        {controller.showSkip && (
          <button type="button" className={styles.skip} onClick={() => void controller.onSkip()}>
            {t('skip')}
            <ForwardArrow />
          </button>
        )}
      </div>
    </LoadingOverlay>
  );
});
