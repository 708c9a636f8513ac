import { Curves, cubicBezier } from '@/ui/animation/preserve-animation-controller';

const easeInQuad = cubicBezier(0.55, 0.085, 0.68, 0.53);
const easeOutQuad = cubicBezier(0.25, 0.46, 0.45, 0.94);

function interval(begin: number, end: number, t: number): number {
  return Math.min(1, Math.max(0, (t - begin) / (end - begin)));
}

/** The card transition's duration and the new card's entrance, in milliseconds. */
export const QUESTION_TRANSITION_MS = 525;
export const QUESTION_CONTENT_MS = 250;

/** The four card animations as values of the two card controllers. */
export const CardAnimations = {
  questionSlideAnimation: (v: number) => Curves.easeInOut(v),
  questionScaleUpAnimation: (v: number) => 0.1 * easeInQuad(interval(0, 0.5, v)),
  questionScaleDownAnimation: (v: number) => 0.05 * easeOutQuad(interval(0.5, 1, v)),
  questionContentAnimation: (v: number) => easeInQuad(v),
};
