import { useLottieLight } from 'lottie-react';
import { useEffect } from 'react';

import styles from './SplashScreen.module.css';

const LOGO_ANIMATION = 'assets/lottie/logo_animation.json';

/** The logo animation; plays once, as soon as it is loaded and `start` is set. */
export function SplashLogo({ start }: { start: boolean }) {
  const { state, play: run, setDisplayRef } = useLottieLight({ src: LOGO_ANIMATION, autoplay: false, loop: false });
  const play = start && state !== 'loading' && state !== 'error';
  useEffect(() => {
    if (play) run();
  }, [play, run]);
  return <div className={styles.logo} ref={setDisplayRef} data-animating={play || undefined} aria-hidden="true" />;
}
