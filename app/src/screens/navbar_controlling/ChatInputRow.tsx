/*
 * Draws the two-line panel for typing a question: tool buttons above, the text field and send
 * button below. It keeps no state of its own. The text lives in the chat controller, is changed
 * through `ctl.setChatInputText`, and comes back as the field's value, so the field and the back
 * or close icon follow one observable. Sending, closing and the tools are all handed to the navbar
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { isTab } from '#/app/designUnits';
import { mainBlueColor, slateColor, withOpacity } from '#/core/colors';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, usp, uw } from '#/screens/widgets/units';

import styles from './chatInput.module.css';
import type { NavbarController } from './NavbarController';

/**
 * Worked out once when the module loads and shared by the row buttons.
 */
const iconTint = withOpacity(slateColor, 0.6);

/** The chat input row that takes the bar's place while the user types a question. */
export const ChatInputRow = observer(function ChatInputRow({ ctl }: { ctl: NavbarController }) {
  const { t } = useTranslation();
  const chat = ctl.chat;
  const tab = isTab();
  // Spaces alone count as empty, so "   " still shows the back arrow. Only the icon and label
  // differ: both forms call `closeChatInputRow`.
  const empty = chat.chatInputText.trim() === '';
  return (
    <div className={styles.panel} data-chat-input="" style={{ padding: `${uh(tab ? 20 : 10)} ${uw(tab ? 20 : 10)} ${uh(20)}` }}>
      <div className={styles.firstLine}>
        <RowButton
          label={t(empty ? 'back' : 'close')}
          icon={empty ? 'assets/svg/back_arrow.svg' : 'assets/svg/close.svg'}
          onTap={() => ctl.closeChatInputRow()}
        />
        <div className={styles.tools}>
          <RowButton label={t('gallery')} icon="assets/svg/gallery.svg" onTap={() => void ctl.openGallery()} />
          <RowButton label={t('camera')} icon="assets/svg/bottom_navbar/camera.svg" onTap={() => ctl.openChatScanner()} />
          <RowButton label={t('calculator')} icon="assets/svg/bottom_navbar/calculator.svg" onTap={() => ctl.openChatCalculator()} />
        </div>
      </div>
      <form
        className={styles.secondLine}
        style={{ marginTop: uh(tab ? 18 : 12) }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Reached by the Enter key and by the send button, even a dimmed one: `aria-disabled`
          // does not stop a click, so `send` itself has to turn blank text away.
          ctl.send();
        }}
      >
        <input
          ref={(el) => chat.chatInputFocus.attach(el)}
          className={styles.field}
          style={{ width: uw(298), borderRadius: ur(18), fontSize: usp(tab ? 20 : 14), caretColor: mainBlueColor }}
          type="text"
          enterKeyHint="send"
          autoComplete="off"
          value={chat.chatInputText}
          placeholder={t('typeQuestions')}
          aria-label={t('typeQuestions')}
          onChange={(e) => ctl.setChatInputText(e.target.value)}
        />
        <button
          type="submit"
          className={styles.send}
          aria-label={t('send')}
          aria-disabled={ctl.sendDimmed || undefined}
          data-dimmed={ctl.sendDimmed || undefined}
          style={{ width: uw(46), height: uh(tab ? 120 : 46), borderRadius: ur(18), padding: uw(14), background: mainBlueColor }}
        >
          <SvgIcon src="assets/svg/chat/send.svg" width="100%" height="100%" />
        </button>
      </form>
    </div>
  );
});

/**
 * The label must arrive translated, as it is used unchanged and is the button's only name. In
 * design units the width of 40 less 10.5 on either side leaves the icon's 19, so these numbers
 * change together.
 */
function RowButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.rowButton}
      aria-label={label}
      style={{ width: uw(40), height: uh(30), borderRadius: ur(22.86), padding: `${uh(7)} ${uw(10.5)}` }}
      onClick={onTap}
    >
      <SvgIcon src={icon} width={uw(19)} height={uw(16)} tint={iconTint} />
    </button>
  );
}
