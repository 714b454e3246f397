import { runInAction } from 'mobx';

import { useChat, useShell } from '#/app/controllers';
import { RouteNames } from '#/app/routeNames';
import { routeManager } from '#/app/router';
import { darkTextColor, secondaryTextColor } from '#/core/colors';
import { analytics } from '#/helpers/analytics';
import { CustomText } from '#/screens/widgets/CustomText';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, uw } from '#/screens/widgets/units';

import styles from './askAi.module.css';

const CHAT_TAB = 0;

interface AskAiCardProps {
  /** What the chat input is filled with: the question in LaTeX or as plain text. */
  questionText: string;
  /** Sent with the "ask_ai" event. */
  screenName: string;
}

/**
 * Replaces the screen showing the card with a fresh navigation shell. The shell's route is
 * taken from the stack it lies at the bottom of, so this card needs no import of the shell.
 */
function replaceWithShell(): void {
  const shell = routeManager.stack.find((r) => r.name === RouteNames.shell);
  if (shell) void routeManager.replace(shell.spec);
  else routeManager.pop();
}

/** Invites the user to talk the problem over with the tutor; a tap carries it into the chat input. */
export function AskAiCard({ questionText, screenName }: AskAiCardProps) {
  const chat = useChat();
  const shell = useShell();

  const askAi = () => {
    runInAction(() => {
      shell.setSelectedTab(CHAT_TAB);
      chat.chatInputText = questionText;
      chat.isChatInputOpen = true;
    });
    void analytics.analyticsLogEvent('ask_ai', { screen_name: screenName });
    replaceWithShell();
  };

  return (
    <section className={styles.card} data-ask-ai-card="" style={{ borderRadius: ur(22), padding: `${uh(20)} ${uw(16)}`, gap: uh(6) }}>
      <CustomText text="lookingForSomethingElse" size={18} weight={700} color={darkTextColor} as="h2" />
      <CustomText text="chatWithAiForBetterIdea" size={12} weight={600} color={secondaryTextColor} />
      <img
        className={styles.picture}
        src="assets/images/solutions/dummy_chat.png"
        alt=""
        draggable={false}
        style={{ width: uw(280), margin: `${uh(8)} 0` }}
      />
      <button
        type="button"
        className={styles.button}
        data-ask-ai=""
        onClick={askAi}
        style={{ width: uw(282), height: uh(60), borderRadius: ur(30), gap: uw(10) }}
      >
        <SvgIcon src="assets/svg/solutions/ask_ai.svg" width={uw(22)} />
        <CustomText text="askAi" size={16} weight={700} color="#ffffff" />
      </button>
    </section>
  );
}
