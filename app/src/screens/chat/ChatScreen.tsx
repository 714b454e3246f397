import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useChat, useShell } from '#/app/controllers';
import { isTab } from '#/app/designUnits';
import { useBackHandler } from '#/app/router';
import { darkTextColor } from '#/core/colors';
import { log } from '#/core/logger';
import { analytics } from '#/helpers/analytics';
import { CustomText } from '#/screens/widgets/CustomText';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, uw } from '#/screens/widgets/units';

import styles from './chat.module.css';
import { MessageTile } from './MessageTile';

const CAMERA_TAB = 2;
const LOAD_CHECK_DELAY_MS = 10;
const SCROLL_DELAY_MS = 100;
const SCROLL_DURATION_MS = 2000;
/** Bubbles drawn at first, counted back from the newest; older ones come in as the reader scrolls up. */
const PAGE_SIZE = 60;
/** How close to the top of what is drawn a scroll brings in the previous page. */
const EARLIER_THRESHOLD_PX = 600;

const easeOut = (t: number) => 1 - Math.pow(1 - t, 3);

/**
 * Brings the end of the conversation into view a moment after bubbles are drawn: an eased
 * scroll towards 1.2 times the current end, which the scroll view stops at.
 */
function useScrollToEnd() {
  const ref = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef(0);
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      cancelAnimationFrame(frame.current);
    },
    [],
  );
  // Every bubble asks; one pending scroll serves all the bubbles of a drawing.
  const request = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      cancelAnimationFrame(frame.current);
      const from = el.scrollTop;
      if (el.scrollHeight - el.clientHeight <= from) return;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / SCROLL_DURATION_MS);
        // the end is read again each frame: bubbles far from the view are laid out only as they near it
        const max = el.scrollHeight - el.clientHeight;
        el.scrollTop = from + (max * 1.2 - from) * easeOut(t);
        if (t < 1) frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    }, SCROLL_DELAY_MS);
  }, []);
  return { ref, request };
}

function AppBar() {
  const tablet = isTab();
  return (
    <header className={styles.appBar} style={{ height: uh(tablet ? 100 : 55) }}>
      <span className={styles.badge} style={{ width: uw(36), height: uw(36) }}>
        <SvgIcon src="assets/svg/chat/chat.svg" width={uw(18)} />
      </span>
      <CustomText text="Numora" size={tablet ? 35 : 18} weight={700} color={darkTextColor} className={styles.title} as="h1" />
      <SvgIcon src="assets/svg/chat/ai.svg" width={uw(28)} />
    </header>
  );
}

function WaitingForReply() {
  const { t } = useTranslation();
  return (
    <div className={styles.waiting} data-waiting="" style={{ width: uw(82), height: uh(42), borderRadius: ur(21) }}>
      <img src="assets/gif/waiting_for_reply.gif" alt={t('waitingForReply')} />
    </div>
  );
}

/** The conversation with the AI tutor, drawn over the scanner on the chat tab. */
export const ChatScreen = observer(function ChatScreen() {
  const chat = useChat();
  const shell = useShell();
  const { ref, request } = useScrollToEnd();

  useEffect(() => {
    void analytics.setScreenView('chat_screen');
    void chat.loadChatThreadID();
  }, [chat]);

  // After every drawing: an empty conversation is loaded (the store, or the welcome message).
  useEffect(() => {
    const id = setTimeout(() => {
      if (chat.messages.length === 0) void chat.loadPreviousChat();
    }, LOAD_CHECK_DELAY_MS);
    return () => clearTimeout(id);
  });

  // The shell's own handler follows and switches to the scanner tab.
  useBackHandler(() => {
    log.debug('Have focus : ' + chat.isChatInputOpen);
    if (chat.isChatInputOpen) {
      log.debug('Clearing focus of textfield');
      chat.chatInputFocus.unfocus();
    } else {
      log.debug('Going to home');
      shell.setSelectedTab(CAMERA_TAB);
    }
    return false;
  });

  const loading = chat.isLoading;
  useEffect(() => {
    if (loading) request();
  }, [loading, request]);

  const messages = chat.messages;
  const count = messages.length;
  // Where the drawn part of the conversation starts; decided when a conversation is loaded.
  const [firstShown, setFirstShown] = useState<number | null>(null);
  if (count === 0 && firstShown !== null) setFirstShown(null);
  if (count > 0 && firstShown === null) setFirstShown(Math.max(0, count - PAGE_SIZE));
  const from = Math.min(firstShown ?? 0, count);

  // A conversation opens at its end.
  const opened = firstShown !== null;
  useLayoutEffect(() => {
    const el = ref.current;
    if (opened && el) el.scrollTop = el.scrollHeight;
  }, [opened, ref]);

  const onScroll = () => {
    const el = ref.current;
    if (el && from > 0 && el.scrollTop < EARLIER_THRESHOLD_PX) setFirstShown(Math.max(0, from - PAGE_SIZE));
  };

  return (
    <section className={styles.screen} data-chat-screen="">
      <AppBar />
      <div className={styles.scroll} ref={ref} data-chat-scroll="" onScroll={onScroll}>
        <div className={styles.list}>
          {messages.slice(from).map((m, j) => (
            <MessageTile
              key={from + j}
              index={from + j}
              isUser={m.isUser}
              text={(m.isUser ? m.userQuestion?.question : m.replyMessage?.reply) ?? ''}
              isImage={m.isImage}
              like={m.replyMessage?.like}
              dislike={m.replyMessage?.dislike}
              onDrawn={request}
            />
          ))}
        </div>
        {loading && <WaitingForReply />}
        <div style={{ height: uh(250) }} aria-hidden />
      </div>
    </section>
  );
});
