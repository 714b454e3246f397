import { Lottie, type LottieHandle } from 'lottie-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isTab } from '../../app/designUnits';
import { routeManager } from '../../app/router';
import { darkTextColor } from '../../core/colors';
import { analytics } from '../../helpers/analytics';
import { loadJsonAsset } from '../../platform/assets/assets';
import { push } from '../../platform/push/push';
import { CustomText } from '../widgets/CustomText';
import { SettingsButton } from '../widgets/SettingsButton';
import { SvgIcon } from '../widgets/SvgIcon';
import { uh, ur, uw } from '../widgets/units';
import styles from './geometry.module.css';
import { SolveCircleScreen } from './SolveCircleScreen';
import { SolveRectangleScreen } from './SolveRectangleScreen';
import { SolveSlopeScreen } from './SolveSlopeScreen';
import { SolveSquareScreen } from './SolveSquareScreen';
import { SolveTraingleScreen } from './SolveTriangleScreen';

/** The push permission is asked this long after the list is created. */
export const PERMISSION_DELAY_MS = 1000;
/** Entry i starts its animation (i + 1) times this. */
export const ANIMATION_STAGGER_MS = 500;

export interface GeometryShape {
  titleKey: string;
  descriptionKey: string;
  animation: string;
  screenView: string;
  route: string;
  screen: () => ReactNode;
}

export const geometryShapes: readonly GeometryShape[] = [
  {
    titleKey: 'triangle',
    descriptionKey: 'enterThreeValuesToSolve',
    animation: 'assets/lottie/geometry/triangle.json',
    screenView: 'geometry_triangle',
    route: 'solve_triangle',
    screen: () => <SolveTraingleScreen />,
  },
  {
    titleKey: 'slope',
    descriptionKey: 'provideTheCoordinatesOfTwoPointsOnTheLine',
    animation: 'assets/lottie/geometry/slope.json',
    screenView: 'geometry_slope',
    route: 'solve_slope',
    screen: () => <SolveSlopeScreen />,
  },
  {
    titleKey: 'square',
    descriptionKey: 'enterOneValueToSolve',
    animation: 'assets/lottie/geometry/square.json',
    screenView: 'geometry_square',
    route: 'solve_square',
    screen: () => <SolveSquareScreen />,
  },
  {
    titleKey: 'circle',
    descriptionKey: 'enterOneValueToSolve',
    animation: 'assets/lottie/geometry/circle.json',
    screenView: 'geometry_circle',
    route: 'solve_circle',
    screen: () => <SolveCircleScreen />,
  },
  {
    titleKey: 'rectangle',
    descriptionKey: 'enterTwoValuesToSolveMustIncludeOneSide',
    animation: 'assets/lottie/geometry/rectangle.json',
    screenView: 'geometry_rectangle',
    route: 'solve_rectangle',
    screen: () => <SolveRectangleScreen />,
  },
];

export function openGeometryShape(shape: GeometryShape): void {
  void analytics.setScreenView(shape.screenView);
  void routeManager.push({ name: shape.route, render: shape.screen });
}

// Each animation file is read once per run; a missing or broken one stays empty.
const animations = new Map<string, Promise<object | null>>();

function loadAnimation(path: string): Promise<object | null> {
  let pending = animations.get(path);
  if (!pending) {
    pending = loadJsonAsset<object>(path).catch((e: unknown) => {
      console.log('Animation ' + path + ' not loaded: ' + String(e));
      return null;
    });
    animations.set(path, pending);
  }
  return pending;
}

/** Asks for notification permission a second after the list opens; logs a grant. */
function useOneSignalPermission() {
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      void push()
        .requestPermission()
        .then((granted) => {
          if (granted && live) void analytics.analyticsLogEvent('notifications_enabled');
        })
        .catch((e: unknown) => console.log('Notification permission failed: ' + String(e)));
    }, PERMISSION_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
}

export interface GeometryListItemTileProps {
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
  const ready = useRef(false);
  const started = useRef(false);
  const [playing, setPlaying] = useState(false);
  const tablet = isTab();

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    let live = true;
    void loadAnimation(animationPath).then((json) => live && setData(json));
    const timer = setTimeout(() => {
      console.log('Starting animation for ' + title + ' : ' + animationPath);
      started.current = true;
      setPlaying(true);
      if (ready.current) lottie.current?.play();
    }, delay);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [animationPath, delay, title]);

  const box = tablet ? 48 : 76;
  return (
    <li>
      <button
        type="button"
        className={styles.tile}
        data-shape={title}
        data-shown={shown || undefined}
        onClick={onTap}
        style={{ borderRadius: ur(22), padding: `${uh(14)} ${uw(tablet ? 10 : 16)} ${uh(14)} ${uw(tablet ? 12 : 20)}`, gap: uw(tablet ? 9 : 14) }}
      >
        <span className={styles.tileText} style={{ gap: uh(4) }}>
          <CustomText text={title} size={tablet ? 11 : 18} weight={700} color={darkTextColor} />
          <CustomText text={description} size={tablet ? 8 : 13} weight={500} color="rgba(46, 46, 49, 0.55)" lineHeight={1.35} />
        </span>
        <span className={styles.animationBox} data-animation={animationPath} style={{ width: uw(box), height: uw(box), borderRadius: ur(16), padding: uw(6) }}>
          {data && (
            <Lottie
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

/**
 * The geometry tab: the five shapes. The system back action is the shell's: it selects the camera
 * tab, as for every tab but the camera's.
 */
export function GeometryScreen() {
  const tablet = isTab();
  useOneSignalPermission();
  useEffect(() => {
    void analytics.setScreenView('geometry_screen');
  }, []);

  return (
    <div className={styles.screen} data-geometry-screen="">
      <SvgIcon src="assets/svg/geometry/geometry_bg.svg" width={uw(tablet ? 140 : 220)} height="auto" className={styles.listBackground} />
      <header className={`${styles.listHeader} ${styles.limit}`} style={{ padding: `${uh(18)} ${uw(20)} ${uh(14)}` }}>
        <CustomText text="geometry" size={tablet ? 16 : 26} weight={700} color={darkTextColor} as="h1" />
        <SettingsButton icon="assets/svg/geometry/setting.svg" />
      </header>
      <div className={styles.scroll}>
        <ul className={`${styles.list} ${styles.limit}`} style={{ gap: uh(12), padding: `${uh(4)} ${uw(20)} ${uh(140)}` }}>
          {geometryShapes.map((shape, i) => (
            <GeometryListItemTile
              key={shape.titleKey}
              title={shape.titleKey}
              description={shape.descriptionKey}
              animationPath={shape.animation}
              delay={(i + 1) * ANIMATION_STAGGER_MS}
              onTap={() => openGeometryShape(shape)}
            />
          ))}
        </ul>
      </div>
    </div>
  );
}
