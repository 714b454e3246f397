// The app-wide controllers: created once at start-up, in one place, each with its dependencies
// as constructor arguments, and handed to the screens through React context.
import { createContext, type ReactNode, useContext } from 'react';

import { CalculatorController } from '#/controllers/CalculatorController';
import { ChatController } from '#/controllers/ChatController';
import { GeometryController } from '#/controllers/GeometryController';
import { HistoryController } from '#/controllers/HistoryController';
import { SettingsController } from '#/controllers/SettingsController';
import { SolutionController } from '#/controllers/SolutionController';
import { SolveCircleController } from '#/controllers/SolveCircleController';
import { SolveRectangleController } from '#/controllers/SolveRectangleController';
import { SolveSlopeController } from '#/controllers/SolveSlopeController';
import { SolveSquareController } from '#/controllers/SolveSquareController';
import { SolveTriangleController } from '#/controllers/SolveTriangleController';
import { ApiServices } from '#/services/ApiServices';
import { DatabaseServices } from '#/services/DatabaseServices';

import { ShellState } from './ShellState';

/**
 * The fields are readonly, so a set keeps the same instances for its whole life; the state inside
 * them can still change.
 */
export interface AppControllers {
  readonly shell: ShellState;
  readonly settings: SettingsController;
  readonly solution: SolutionController;
  readonly chat: ChatController;
  readonly calculator: CalculatorController;
  readonly history: HistoryController;
  readonly geometry: GeometryController;
  readonly triangle: SolveTriangleController;
  readonly circle: SolveCircleController;
  readonly rectangle: SolveRectangleController;
  readonly square: SolveSquareController;
  readonly slope: SolveSlopeController;
}

/** Builds every app-wide controller once; nothing here starts work (start-up does that). */
export function createAppControllers(): AppControllers {
  // One instance serves both the chat and the solution controller.
  const api = new ApiServices();
  // Settings come before the solution controller, which takes them in its constructor.
  const settings = new SettingsController();
  const chat = new ChatController(api);
  // DatabaseServices is passed as it is, without new, so history and solution work on the same
  // object.
  const history = new HistoryController(DatabaseServices);
  const solution = new SolutionController(settings, api, DatabaseServices);
  // The five shape solvers share this instance with the geometry field. Giving one of them its own
  // would cut it off from the state the others see.
  const geometry = new GeometryController();
  return {
    shell: new ShellState(),
    settings,
    solution,
    chat,
    calculator: new CalculatorController(),
    history,
    geometry,
    triangle: new SolveTriangleController(geometry),
    circle: new SolveCircleController(geometry),
    rectangle: new SolveRectangleController(geometry),
    square: new SolveSquareController(geometry),
    slope: new SolveSlopeController(geometry),
  };
}

/**
 * The null default marks a missing provider, which useControllers turns into an error.
 */
const ControllersContext = createContext<AppControllers | null>(null);

/**
 * Pass the same set on every render: a new object makes all consumers of the context render again.
 */
export function ControllersProvider({ controllers, children }: { controllers: AppControllers; children: ReactNode }) {
  return <ControllersContext.Provider value={controllers}>{children}</ControllersContext.Provider>;
}

export function useControllers(): AppControllers {
  const controllers = useContext(ControllersContext);
  // Fails at the first hook call with a clear message, where a null would only surface later as a
  // property error.
  if (!controllers) throw new Error('No controllers: render inside <ControllersProvider>');
  return controllers;
}

/**
 * These shortcuts are hooks too, so the rules of hooks apply: call them at the top level of a
 * component or another hook. They hand out the instance only; a change inside a controller does
 * not re-render through the context, which reacts just to a replaced set.
 */
export const useShell = () => useControllers().shell;
export const useSettings = () => useControllers().settings;
export const useSolution = () => useControllers().solution;
export const useChat = () => useControllers().chat;
export const useCalculator = () => useControllers().calculator;
export const useHistory = () => useControllers().history;
export const useGeometry = () => useControllers().geometry;
export const useTriangle = () => useControllers().triangle;
export const useCircle = () => useControllers().circle;
export const useRectangle = () => useControllers().rectangle;
export const useSquare = () => useControllers().square;
export const useSlope = () => useControllers().slope;
