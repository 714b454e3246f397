import { memo, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { isTab } from '#/app/designUnits';
import { slateColor, withOpacity } from '#/core/colors';
import { analytics } from '#/helpers/analytics';
import { extractAndReplaceLatex } from '#/helpers/mathText';
import { useFileUrl } from '#/platform/files/useFileUrl';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, usp, uw } from '#/screens/widgets/units';
import { DatabaseServices } from '#/services/DatabaseServices';

import styles from './chat.module.css';

/** What an answer with no text shows. */
export const EMPTY_ANSWER_TEXT = "Sorry, I couldn't recognize the question. Could you try again?";

/** A message as the bubble shows it: roots as √, then the LaTeX and Markdown as plain text. */
export function bubbleText(text: string): string {
  const source = text === '' ? EMPTY_ANSWER_TEXT : text.split('sqrt').join('√');
  return extractAndReplaceLatex(source);
}

interface MessageTileProps {
  /** Position in the conversation, and so in the store. */
  index: number;
  isUser: boolean;
  text: string;
  isImage?: boolean;
  like?: boolean;
  dislike?: boolean;
  /** Called when the bubble first appears, so the screen can bring the newest one into view. */
  onDrawn?: () => void;
}

type ChatMarks = Pick<typeof DatabaseServices, 'changeChatLikeStatus' | 'changeChatDislikeStatus'>;

function Photo({ path, tablet }: { path: string; tablet: boolean }) {
  const { t } = useTranslation();
  const url = useFileUrl(path);
  // A file that is gone leaves the frame empty rather than showing a broken picture.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  return (
    <div
      className={styles.photo}
      data-chat-photo=""
      style={{ width: uw(tablet ? 300 : 250), height: uh(tablet ? 150 : 100), borderRadius: ur(18) }}
    >
      {url && url !== failedUrl && <img src={url} alt={t('photographedQuestion')} draggable={false} onError={() => setFailedUrl(url)} />}
    </div>
  );
}

function MarkButton({ kind, on, onTap }: { kind: 'like' | 'dislike'; on: boolean; onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={styles.mark}
      aria-label={t(kind)}
      aria-pressed={on}
      data-mark={kind}
      onClick={onTap}
      style={{ width: uw(40), height: uh(32), borderRadius: ur(10) }}
    >
      <SvgIcon src={`assets/svg/chat/${kind}.svg`} width={uw(18)} tint={on ? undefined : withOpacity(slateColor, 0.4)} />
    </button>
  );
}

/** One bubble of the conversation: the user's on the end side, the tutor's on the start side with its marks. */
export const MessageTile = memo(function MessageTile({
  index,
  isUser,
  text,
  isImage,
  like = false,
  dislike = false,
  onDrawn,
  marks = DatabaseServices,
}: MessageTileProps & { marks?: ChatMarks }) {
  const tablet = isTab();
  const [liked, setLiked] = useState(like);
  const [disliked, setDisliked] = useState(dislike);
  // The marks shown start again from the message's own whenever those change.
  const [drawnFrom, setDrawnFrom] = useState({ like, dislike });
  if (drawnFrom.like !== like || drawnFrom.dislike !== dislike) {
    setDrawnFrom({ like, dislike });
    setLiked(like);
    setDisliked(dislike);
  }
  // Not on a mark's tap: liking an old answer must not carry the reader away from it.
  useLayoutEffect(() => onDrawn?.(), [onDrawn]);

  const tapLike = () => {
    void analytics.analyticsLogEvent('chat_liked');
    const next = !liked;
    setLiked(next);
    void marks.changeChatLikeStatus(index, next);
    if (next && disliked) setDisliked(false);
  };
  const tapDislike = () => {
    void analytics.analyticsLogEvent('chat_disliked');
    const next = !disliked;
    setDisliked(next);
    void marks.changeChatDislikeStatus(index, next);
    if (liked && next) setLiked(false);
  };

  const photo = isImage === true;
  const shown = photo ? '' : bubbleText(text);
  return (
    <div className={styles.tile} data-message-tile={index} data-user={isUser} style={{ paddingBottom: uh(tablet ? 22 : 10) }}>
      <div className={styles.bubbleWrap} style={{ paddingBottom: isUser ? 0 : uh(15) }}>
        {photo ? (
          <Photo path={text} tablet={tablet} />
        ) : (
          <div
            className={styles.bubble}
            data-user={isUser}
            data-bubble=""
            style={{
              width: uw(284),
              borderRadius: ur(18),
              padding: `${uh(tablet ? 30 : 12)} ${uw(tablet ? 40 : 22)}`,
              fontSize: usp(tablet ? 28 : 16),
            }}
          >
            {/* each line runs in its own script's direction: an English answer reads left to right in an Arabic app */}
            {shown !== '' && (
              <span data-bubble-text="" dir="auto" style={{ display: 'block', unicodeBidi: 'plaintext' }}>
                {shown}
              </span>
            )}
            {!isUser && <div style={{ height: uh(18) }} />}
          </div>
        )}
        {!isUser && (
          <div className={styles.marks} style={{ insetInlineStart: uw(16), bottom: 0, gap: uw(tablet ? 10 : 8) }}>
            <MarkButton kind="dislike" on={disliked} onTap={tapDislike} />
            <MarkButton kind="like" on={liked} onTap={tapLike} />
          </div>
        )}
      </div>
    </div>
  );
});
