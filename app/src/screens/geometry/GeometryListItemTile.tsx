/*
 * Renders one tappable row of the shape list, with a looping animation that starts after a given
 * delay. Loading the file and waiting for the delay run side by side, and either may finish first.
 * The refs record which of the two has happened, and whichever comes last starts playback.
 * Animation data is shared between tiles through a module-level cache of promises.
 */
import { type LottieHandle, LottieLight } from 'lottie-react';
import { useEffect, useRef, useState } from 'react';

import { isTab } from '#/app/designUnits';
import { darkTextColor } from '#/core/colors';
import { log } from '#/core/logger';
import { loadJsonAsset } from '#/platform/assets/assets';
import { CustomText } from '#/screens/widgets/CustomText';
import { uh, ur, uw } from '#/screens/widgets/units';

import styles from './geometry.module.css';

// Each animation file is read once per run; a missing or broken one stays empty.
const animations = new Map<string, Promise<object | null>>();

/**
 * Caches the promise, not the parsed data, so two tiles asking for the same path during loading
 * share one read. The catch is attached before caching, so callers get null and never a rejection.
 */
function loadAnimation(path: string): Promise<object | null> {
  let pending = animations.get(path);
  if (!pending) {
    pending = loadJsonAsset<object>(path).catch((e: unknown) => {
      log.debug('Animation ' + path + ' not loaded: ' + String(e));
      return null;
    });
    animations.set(path, pending);
  }
  return pending;
}

interface GeometryListItemTileProps {
  /**
   * A translation key, also used in the data-shape attribute and the log line.
   */
  title: string;
  description: string;
  animationPath: string;
  /** Milliseconds before the animation starts repeating. */
  delay: number;
  onTap: () => void;
}

/** One shape of the list: title, description and its animation in a dotted square. */
export function GeometryListItemTile({ title, description, animationPath, delay, onTap }: GeometryListItemTileProps) {
  const [shown, setShown] = useState(false);
  const [data, setData] = useState<object | null>(null);
  const lottie = useRef<LottieHandle>(null);
  // Refs, not state, because the timer and the player's ready callback must read the latest value
  // without a new render.
  const ready = useRef(false);
  const started = useRef(false);
  const [playing, setPlaying] = useState(false);
  const tablet = isTab();

  // The first render has no data-shown; adding it in an animation frame gives the style a starting
  // state to fade from.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    let live = true;
    // The live flag drops a result that arrives after unmounting or after the path has changed.
    void loadAnimation(animationPath).then((json) => live && setData(json));
    const timer = setTimeout(() => {
      log.debug('Starting animation for ' + title + ' : ' + animationPath);
      started.current = true;
      setPlaying(true);
      // With a delay of 500 ms, a player ready at 300 ms is started here; one ready at 800 ms is
      // started by its own ready callback, which finds started already set.
      if (ready.current) lottie.current?.play();
    }, delay);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [animationPath, delay, title]);

  // Side of the square in design units, converted by uw where it is used.
  const box = tablet ? 48 : 76;
  return (
    <li>
      <button
        type="button"
        className={styles.tile}
        data-shape={title}
        data-shown={shown || undefined}
        onClick={onTap}
        style={{
          borderRadius: ur(22),
          padding: `${uh(14)} ${uw(tablet ? 10 : 16)} ${uh(14)} ${uw(tablet ? 12 : 20)}`,
          gap: uw(tablet ? 9 : 14),
        }}
      >
        <span className={styles.tileText} style={{ gap: uh(4) }}>
          <CustomText text={title} size={tablet ? 11 : 18} weight={700} color={darkTextColor} />
          <CustomText text={description} size={tablet ? 8 : 13} weight={500} color="rgba(46, 46, 49, 0.7)" lineHeight={1.35} />
        </span>
        <span
          className={styles.animationBox}
          data-animation={animationPath}
          style={{ width: uw(box), height: uw(box), borderRadius: ur(16), padding: uw(6) }}
        >
          {data && (
            <LottieLight
              src={data}
              loop
              autoplay={playing}
              lottieRef={lottie}
              subscriptions={{
                ready: () => {
                  ready.current = true;
                  if (started.current) lottie.current?.play();
                },
              }}
              aria-hidden
            />
          )}
        </span>
      </button>
    </li>
  );
}
