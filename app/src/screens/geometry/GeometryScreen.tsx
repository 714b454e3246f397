/*
 * Shows the geometry tab as a list built from one table of shapes, each entry holding its texts,
 * animation, analytics name and route. Tapping a tile records the shape's screen view and pushes
 * its solve screen. Opening the tab also records a screen view and starts a timer for the
 * notification request, independently of the tiles' own animation timers. A new shape needs just a
 * new table entry here, provided its route name, solve screen, texts and animation file exist.
 */
import { type ReactNode, useEffect } from 'react';

import { isTab } from '#/app/designUnits';
import { RouteNames } from '#/app/routeNames';
import { routeManager } from '#/app/router';
import { darkTextColor } from '#/core/colors';
import { log } from '#/core/logger';
import { analytics } from '#/helpers/analytics';
import { oneSignalPermission } from '#/helpers/notifications';
import { CustomText } from '#/screens/widgets/CustomText';
import { SettingsButton } from '#/screens/widgets/SettingsButton';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, uw } from '#/screens/widgets/units';

import styles from './geometry.module.css';
import { GeometryListItemTile } from './GeometryListItemTile';
import { SolveCircleScreen } from './SolveCircleScreen';
import { SolveRectangleScreen } from './SolveRectangleScreen';
import { SolveSlopeScreen } from './SolveSlopeScreen';
import { SolveSquareScreen } from './SolveSquareScreen';
import { SolveTraingleScreen } from './SolveTriangleScreen';

/** The push permission is asked this long after the list is created. */
const PERMISSION_DELAY_MS = 1000;
/** Entry i starts its animation (i + 1) times this. */
const ANIMATION_STAGGER_MS = 500;

interface GeometryShape {
  /**
   * Doubles as the React key and the tile's data-shape, so it must be unique in the table. The
   * description key cannot serve for this, since square and circle share one.
   */
  titleKey: string;
  descriptionKey: string;
  animation: string;
  /**
   * Analytics name recorded when the tile is tapped, before the solve screen is pushed.
   */
  screenView: string;
  route: string;
  /**
   * A function, so the screen's element is created when the route renders and not when this module
   * loads.
   */
  screen: () => ReactNode;
}

/**
 * The order here is both the display order and the animation order: triangle starts at 500 ms,
 * slope at 1000 and rectangle, the fifth, at 2500. Inserting an entry shifts the start of those
 * after it.
 */
const geometryShapes: readonly GeometryShape[] = [
  {
    titleKey: 'triangle',
    descriptionKey: 'enterThreeValuesToSolve',
    animation: 'assets/lottie/geometry/triangle.json',
    screenView: 'geometry_triangle',
    route: RouteNames.solveTriangle,
    screen: () => <SolveTraingleScreen />,
  },
  {
    titleKey: 'slope',
    descriptionKey: 'provideTheCoordinatesOfTwoPointsOnTheLine',
    animation: 'assets/lottie/geometry/slope.json',
    screenView: 'geometry_slope',
    route: RouteNames.solveSlope,
    screen: () => <SolveSlopeScreen />,
  },
  {
    titleKey: 'square',
    descriptionKey: 'enterOneValueToSolve',
    animation: 'assets/lottie/geometry/square.json',
    screenView: 'geometry_square',
    route: RouteNames.solveSquare,
    screen: () => <SolveSquareScreen />,
  },
  {
    titleKey: 'circle',
    descriptionKey: 'enterOneValueToSolve',
    animation: 'assets/lottie/geometry/circle.json',
    screenView: 'geometry_circle',
    route: RouteNames.solveCircle,
    screen: () => <SolveCircleScreen />,
  },
  {
    titleKey: 'rectangle',
    descriptionKey: 'enterTwoValuesToSolveMustIncludeOneSide',
    animation: 'assets/lottie/geometry/rectangle.json',
    screenView: 'geometry_rectangle',
    route: RouteNames.solveRectangle,
    screen: () => <SolveRectangleScreen />,
  },
];

function openGeometryShape(shape: GeometryShape): void {
  // Not awaited, so slow analytics cannot hold up the navigation.
  void analytics.setScreenView(shape.screenView);
  void routeManager.push({ name: shape.route, render: shape.screen });
}

/** Asks for notification permission a second after the list opens; logs a grant. */
function useOneSignalPermission() {
  useEffect(() => {
    const timer = setTimeout(() => {
      // A failure ends here as a debug line; without the catch it would surface as an unhandled
      // rejection, as nothing awaits this call.
      oneSignalPermission().catch((e: unknown) => log.debug('Notification permission failed: ' + String(e)));
    }, PERMISSION_DELAY_MS);
    // Leaving the tab within the first second cancels the request, so the prompt does not appear
    // over another screen.
    return () => clearTimeout(timer);
  }, []);
}

/**
 * The geometry tab: the five shapes. The system back action is the shell's: it selects the camera
 * tab, as for every tab but the camera's.
 */
export function GeometryScreen() {
  const tablet = isTab();
  useOneSignalPermission();
  useEffect(() => {
    // The empty dependency list records one view per mount; re-rendering the list adds none.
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
