export { CALCULATOR_PROMPT_TAIL, calculatorPrompt, IMAGE_ANALYSIS_PROMPT, REPLY_FORMAT } from './prompts';
export { fenceSteps, type Step, stepsFromVisionReply, VISION_FENCE_CLOSE, VISION_FENCE_OPEN, VisionReplyError } from './replies';
