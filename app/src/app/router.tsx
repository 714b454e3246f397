import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';

import styles from './router.module.css';

export type RouteKind = 'screen' | 'dialog' | 'sheet';

export interface RouteSpec {
  /** For diagnostics and tests. */
  name: string;
  kind?: RouteKind;
  render: () => ReactNode;
  /** Dialogs and sheets: a tap on the barrier pops the route. Default true. */
  barrierDismissible?: boolean;
  /** How the route comes in; without one it simply appears. */
  enter?: RouteAnimation;
  /**
   * A screen is its own `main` landmark; one that divides itself (the shell: its pages are the
   * main part, its bar the navigation) draws its landmarks itself.
   */
  ownLandmarks?: boolean;
}

export interface RouteAnimation {
  keyframes: Keyframe[];
  duration: number;
  easing?: string;
}

/** What a route's back handler answers: true when it dealt with the back press itself. */
type BackHandler = () => boolean | void;

let nextId = 1;

export class Route {
  readonly id = nextId++;
  readonly backHandlers: BackHandler[] = [];
  private settle!: (result: unknown) => void;
  readonly popped: Promise<unknown>;
  constructor(readonly spec: RouteSpec) {
    this.popped = new Promise((resolve) => (this.settle = resolve));
  }
  get name() {
    return this.spec.name;
  }
  get kind(): RouteKind {
    return this.spec.kind ?? 'screen';
  }
  /** @internal */
  finish(result: unknown) {
    this.settle(result);
  }
}

/**
 * One stack of routes: screens, dialogs and bottom sheets alike. Routes below the top stay
 * mounted, so the live scanner under the shell keeps its camera.
 */
export class RouteManager {
  stack: Route[] = [];

  constructor() {
    makeObservable(this, {
      stack: observable.shallow,
      push: action,
      pop: action,
      replace: action,
      removeAllAndPush: action,
      removeRoute: action,
    });
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  get names(): string[] {
    return this.stack.map((r) => r.name);
  }

  /** Pushes a route; the promise settles with the value it is popped with. */
  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const route = new Route(spec);
    this.stack.push(route);
    return route.popped as Promise<T | undefined>;
  }

  pop(result?: unknown): boolean {
    if (this.stack.length === 0) return false;
    const route = this.stack.pop()!;
    route.finish(result);
    return true;
  }

  replace<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const old = this.stack.pop();
    old?.finish(undefined);
    return this.push<T>(spec);
  }

  removeAllAndPush<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    for (const r of this.stack.splice(0)) r.finish(undefined);
    return this.push<T>(spec);
  }

  removeRoute(route: Route): void {
    const i = this.stack.indexOf(route);
    if (i >= 0) {
      this.stack.splice(i, 1);
      route.finish(undefined);
    }
  }

  popUntil(predicate: (r: Route) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.top!)) this.pop();
  }

  /**
   * The back button: the top route's newest handler decides; without one, a route above the
   * first is popped. The bottom route without a handler ignores back.
   */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    for (let i = top.backHandlers.length - 1; i >= 0; i--) {
      if (top.backHandlers[i]() !== false) return;
    }
    if (this.stack.length > 1) this.pop();
  }

  /** For tests. */
  reset(): void {
    this.stack.splice(0);
  }
}

export const routeManager = new RouteManager();

const RouteContext = createContext<Route | null>(null);

export const useRoute = () => useContext(RouteContext);

/**
 * Registers a back handler on the route that renders the caller. Return false from it to let
 * the default (pop) happen after all.
 */
export function useBackHandler(handler: BackHandler): void {
  const route = useContext(RouteContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    const h: BackHandler = () => ref.current();
    route.backHandlers.push(h);
    return () => {
      const i = route.backHandlers.indexOf(h);
      if (i >= 0) route.backHandlers.splice(i, 1);
    };
  }, [route]);
}

const RouteView = observer(function RouteView({ route, isTop, manager }: { route: Route; isTop: boolean; manager: RouteManager }) {
  const modal = route.kind !== 'screen';
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const enter = route.spec.enter;
    // Web Animations are missing in some test environments; the route then just appears.
    const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (enter && !still && typeof ref.current?.animate === 'function') {
      ref.current.animate(enter.keyframes, { duration: enter.duration, easing: enter.easing ?? 'ease-out' });
    }
  }, [route]);
  // only the top route is exposed to assistive technology, so each page shows one main
  const Container = modal || route.spec.ownLandmarks ? 'div' : 'main';
  return (
    <RouteContext.Provider value={route}>
      <Container
        ref={ref}
        className={modal ? styles.modal : styles.screen}
        data-route={route.name}
        aria-hidden={isTop ? undefined : true}
        inert={isTop ? undefined : true}
      >
        {modal && (
          // a pointer-only way out: keyboards and screen readers close the layer with its own buttons or back
          // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
          <div
            className={styles.barrier}
            onClick={() => {
              if (route.spec.barrierDismissible !== false && manager.top === route) manager.pop();
            }}
          />
        )}
        {route.spec.render()}
      </Container>
    </RouteContext.Provider>
  );
});

export const RouteStack = observer(function RouteStack({ manager = routeManager }: { manager?: RouteManager }) {
  const stack = manager.stack;
  return (
    <div className={styles.stack}>
      {stack.map((route, i) => (
        <RouteView key={route.id} route={route} isTop={i === stack.length - 1} manager={manager} />
      ))}
    </div>
  );
});
