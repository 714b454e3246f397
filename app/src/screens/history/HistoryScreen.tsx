import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useHistory } from '#/app/controllers';
import { dh } from '#/app/designUnits';
import { darkTextColor, withOpacity } from '#/core/colors';
import { log } from '#/core/logger';
import { analytics } from '#/helpers/analytics';
import type { SolutionModel } from '#/models/SolutionModel';
import { CustomText } from '#/screens/widgets/CustomText';
import { StretchingScrollWidget } from '#/screens/widgets/StretchingScrollWidget';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, uw } from '#/screens/widgets/units';

import styles from './history.module.css';
import { cardHeight, HistoryListTile } from './HistoryListTile';

const GAP = 14;
/** Room after the last card, so that it scrolls clear of the tab bar. */
const LAST_EXTRA = 80;
const END_SPACE = 50;
const TOP_SPACE = 6;
/** Cards drawn beyond each edge of the view, so a quick flick never shows a hole. */
const OVERSCAN = 3;

/**
 * The stored solutions, drawn only where they are in view: every card has the same height, so
 * a card's place follows from its index and a long history costs no more than a short one.
 */
function HistoryList({ history }: { history: readonly SolutionModel[] }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: typeof window === 'undefined' ? 814 : window.innerHeight });
  const frame = useRef(0);
  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    setView((v) => (v.top === el.scrollTop && v.height === el.clientHeight ? v : { top: el.scrollTop, height: el.clientHeight }));
  }, []);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => {
      ro.disconnect();
      cancelAnimationFrame(frame.current);
    };
  }, [measure]);
  const onScroll = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(measure);
  };

  const row = cardHeight() + dh(GAP);
  const top = dh(TOP_SPACE);
  const first = Math.max(0, Math.floor((view.top - top) / row) - OVERSCAN);
  const last = Math.min(history.length, Math.ceil((view.top + view.height - top) / row) + OVERSCAN);
  // One clock for the whole list, so scrolling redraws only the cards that come into view.
  const [now] = useState(() => new Date());
  const rows = [];
  for (let i = first; i < last; i++) {
    const solution = history[i];
    rows.push(
      <div key={solution.key ?? `i${i}`} className={styles.row} style={{ top: top + i * row }} data-index={i}>
        <HistoryListTile solution={solution} now={now} />
      </div>,
    );
  }
  const height = top + history.length * row + dh(LAST_EXTRA + END_SPACE);
  return (
    <StretchingScrollWidget className={styles.list} scrollerRef={scroller} onScroll={onScroll} style={{ height: '100%' }}>
      <div className={styles.rows} data-history-list={history.length} style={{ height }}>
        {rows}
      </div>
    </StretchingScrollWidget>
  );
}

function EmptyHistory() {
  return (
    <div className={styles.empty} data-history-empty="" style={{ paddingBottom: uh(120) }}>
      <div className={styles.emptyCard} style={{ width: uw(160), height: uw(160), borderRadius: ur(32) }}>
        <SvgIcon src="assets/svg/history/no_history.svg" width={uw(110)} height={uw(110)} />
      </div>
      <div style={{ height: uh(18) }} />
      <CustomText text="noHistoryFound" size={16} weight={400} color={withOpacity(darkTextColor, 0.8)} alignment="center" />
      <div style={{ height: uh(50) }} />
    </div>
  );
}

/**
 * The history tab: every stored solution, newest first. Reloaded each time the tab is entered;
 * the store has it reloaded after a delete or an edit. Back is the shell's: to the camera.
 */
export const HistoryScreen = observer(function HistoryScreen() {
  const controller = useHistory();
  useEffect(() => {
    void analytics.setScreenView('history_screen');
  }, []);
  useEffect(() => {
    log.debug('getting history');
    controller.getHistory().catch((e: unknown) => log.warn('History not loaded: ' + String(e)));
  }, [controller]);
  log.debug('history screen rebuild');
  const history = controller.history;
  return (
    <div className={styles.screen} data-tab-screen="history" data-history-screen="">
      <header className={styles.header} style={{ minHeight: uh(92), paddingInlineStart: uw(20), paddingBottom: uh(12) }}>
        <SvgIcon src="assets/svg/history/history.svg" width={uw(150)} height={uh(92)} className={styles.picture} />
        <CustomText as="h1" text="history" size={32} weight={700} color={darkTextColor} style={{ position: 'relative' }} />
      </header>
      {history.length > 0 ? <HistoryList history={history} /> : controller.loaded ? <EmptyHistory /> : <div className={styles.list} />}
      <div className={styles.fade} style={{ height: uh(100) }} />
    </div>
  );
});
