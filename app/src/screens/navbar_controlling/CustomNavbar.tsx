import useEmblaCarousel from 'embla-carousel-react';
import { autorun, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import type { PageController } from '#/app/pageController';
import { darkTextColor, mainBlueColor, secondaryTextColor } from '#/core/colors';
import { CustomText } from '#/screens/widgets/CustomText';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { ur } from '#/screens/widgets/units';

import styles from './navbar.module.css';
import type { NavbarController } from './NavbarController';
import { CAMERA_TAB, CHAT_TAB, type NavbarTab, navbarTabs } from './tabs';

/** Horizontal travel, in CSS pixels, after which a press on the chat pill counts as a drag. */
const PILL_DRAG_PX = 24;

/** The bottom bar: a sliding strip of the five tabs with the selected one in the centre. */
export const CustomNavbar = observer(function CustomNavbar({ ctl, strip }: { ctl: NavbarController; strip: PageController }) {
  const { t, i18n } = useTranslation();
  const selected = ctl.selectedTab;
  const direction: 'rtl' | 'ltr' = i18n.dir(i18n.language) === 'rtl' ? 'rtl' : 'ltr';
  const options = useMemo(
    // focus moving onto a tab must not scroll the strip to it (that would select it): tabs change on activation
    () => ({ align: 'center' as const, containScroll: false as const, startIndex: strip.page, duration: 20, direction, watchFocus: false }),
    // the strip picks its start page once; later moves go through scrollTo
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [direction],
  );
  const [viewportRef, embla] = useEmblaCarousel(options);

  // The strip follows the selected tab, whoever changed it.
  useEffect(
    () =>
      reaction(
        () => ctl.selectedTab,
        (i) => {
          if (strip.page !== i) strip.jumpToPage(i);
        },
        { fireImmediately: true },
      ),
    [ctl, strip],
  );

  useEffect(() => {
    if (!embla) return;
    const stop = autorun(() => {
      const page = strip.page;
      if (embla.selectedScrollSnap() !== page) embla.scrollTo(page);
    });
    // A settle on another page than the one the strip is headed for is the user's swipe.
    const onSelect = () => {
      const p = embla.selectedScrollSnap();
      if (p !== strip.page) void ctl.onStripSwiped(p);
    };
    embla.on('select', onSelect);
    return () => {
      stop();
      embla.off('select', onSelect);
    };
  }, [embla, ctl, strip]);

  return (
    <nav className={styles.bar} aria-label={t('appSections')} data-camera={selected === CAMERA_TAB || undefined} dir={direction}>
      <div className={styles.viewport} ref={viewportRef} data-navbar-strip="">
        <div className={styles.track}>
          {navbarTabs.map((tab, i) => (
            <div className={styles.slide} key={tab.icon}>
              <TabItem
                tab={tab}
                selected={i === selected}
                hidden={i === selected && i === CHAT_TAB}
                onCamera={selected === CAMERA_TAB}
                onTap={() => ctl.tapTab(i)}
              />
            </div>
          ))}
        </div>
      </div>
      <span
        className={styles.ring}
        aria-hidden
        data-hidden={selected === CHAT_TAB || undefined}
        style={{ width: ur(selected === CAMERA_TAB ? 90 : 78), height: ur(selected === CAMERA_TAB ? 90 : 78) }}
      />
      <ChatPill ctl={ctl} shown={selected === CHAT_TAB} />
    </nav>
  );
});

// Round and square items scale by the smaller ratio: they keep their shape and fit the strip on
// any screen, tablets included.
function TabItem(props: { tab: NavbarTab; selected: boolean; hidden: boolean; onCamera: boolean; onTap: () => void }) {
  const { tab, selected, hidden, onCamera, onTap } = props;
  const { t } = useTranslation();
  const size = selected ? 72 : 44;
  const icon = selected ? 32 : 24;
  return (
    <button
      type="button"
      className={styles.tab}
      // on the camera tab the selected button is the shutter
      aria-label={t(selected && onCamera ? 'captureToSolveAMath' : tab.labelKey)}
      aria-current={selected ? 'page' : undefined}
      tabIndex={hidden ? -1 : undefined}
      data-tab={tab.labelKey}
      onClick={onTap}
    >
      <span
        className={styles.tabBox}
        data-hidden={hidden || undefined}
        style={{
          width: ur(size),
          height: ur(size),
          borderRadius: selected ? '50%' : ur(14),
          background: selected ? tab.backgroundColor : 'rgba(0, 0, 0, 0.1)',
        }}
      >
        <SvgIcon
          src={tab.icon}
          width={ur(icon)}
          height={ur(icon)}
          tint={selected || onCamera ? '#ffffff' : darkTextColor}
          className={styles.tabIcon}
        />
      </span>
    </button>
  );
}

const ChatPill = observer(function ChatPill({ ctl, shown }: { ctl: NavbarController; shown: boolean }) {
  const { t } = useTranslation();
  const start = useRef<{ x: number; dragged: boolean } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, dragged: false };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.dragged) return;
    const rtl = getComputedStyle(e.currentTarget as HTMLElement).direction === 'rtl';
    const towardsStart = rtl ? e.clientX - s.x : s.x - e.clientX;
    if (towardsStart > PILL_DRAG_PX) {
      s.dragged = true;
      void ctl.onPillDragged();
    }
  };
  const onClick = () => {
    const dragged = start.current?.dragged;
    start.current = null;
    if (!dragged) ctl.openChatInput();
  };
  return (
    <button
      type="button"
      className={styles.pill}
      data-chat-pill=""
      data-shown={shown || undefined}
      aria-hidden={shown ? undefined : true}
      tabIndex={shown ? undefined : -1}
      aria-label={t('typeQuestions')}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerCancel={() => (start.current = null)}
      onClick={onClick}
    >
      <span className={styles.pillIcon} style={{ background: mainBlueColor }}>
        <SvgIcon src={navbarTabs[CHAT_TAB].icon} width="50%" height="50%" tint="#ffffff" />
      </span>
      <CustomText
        text="typeQuestions"
        size={14}
        weight={400}
        color={secondaryTextColor}
        // large text takes a second line rather than losing the end
        maxLines={2}
        lineHeight={1.2}
        overflow="ellipsis"
        style={{ flex: '1 1 auto', minWidth: 0 }}
      />
    </button>
  );
});
