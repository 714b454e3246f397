export { CALCULATOR_PROMPT_TAIL, IMAGE_ANALYSIS_PROMPT, REPLY_FORMAT, calculatorPrompt } from './prompts';
export { VISION_FENCE_CLOSE, VISION_FENCE_OPEN, VisionReplyError, fenceSteps, stepsFromVisionReply, type Step } from './replies';
