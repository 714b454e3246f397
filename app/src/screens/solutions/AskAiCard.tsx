interface AskAiCardProps {
  /** What the chat input is filled with: the question in LaTeX or as plain text. */
  questionText: string;
  /** Sent with the "ask_ai" event. */
  screenName: string;
}

/** Placeholder: the ask-AI card is not built yet, so it takes no room. */
export function AskAiCard(_props: AskAiCardProps) {
  return null;
}
