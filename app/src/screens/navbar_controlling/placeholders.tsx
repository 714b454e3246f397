import { observer } from 'mobx-react-lite';

import type { ChatController } from '#/controllers/ChatController';
import { withOpacity } from '#/core/colors';
import { CustomText } from '#/screens/widgets/CustomText';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, uw } from '#/screens/widgets/units';

import styles from './shell.module.css';
import { CHAT_TAB, navbarTabs } from './tabs';

/** A tab whose screen is not built yet: its colour, icon and name on a white page. */
export function TabPlaceholder({ index, chat }: { index: number; chat: ChatController }) {
  const tab = navbarTabs[index];
  return (
    <section className={styles.placeholder} data-tab-screen={tab.labelKey}>
      <span
        className={styles.placeholderBadge}
        style={{ width: uw(88), height: uw(88), background: withOpacity(tab.backgroundColor, 0.15) }}
      >
        <SvgIcon src={tab.icon} width={uw(40)} height={uw(40)} tint={tab.backgroundColor} />
      </span>
      <CustomText text={tab.labelKey} size={24} weight={700} color="#2E2E31" alignment="center" />
      {index === CHAT_TAB && <SentQuestions chat={chat} />}
    </section>
  );
}

/** Until the conversation is built, the questions sent from the input row are listed here. */
const SentQuestions = observer(function SentQuestions({ chat }: { chat: ChatController }) {
  const questions = chat.sentQuestions;
  if (questions.length === 0) return null;
  return (
    <ul className={styles.sent} style={{ gap: uh(10), paddingBottom: uh(250) }}>
      {questions.map((q, i) => (
        <li key={i} style={{ borderRadius: ur(18), padding: `${uh(12)} ${uw(22)}` }}>
          {q}
        </li>
      ))}
    </ul>
  );
});
