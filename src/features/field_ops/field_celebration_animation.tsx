import { LottieLight } from 'lottie-react';
import animation from './assets/field_task_done.json';

/**
 * The app's own completion animation, played once in a 180 × 180 square, by the light engine (SVG
 * only, no expressions: the animation uses none).
 */
export default function FieldCelebrationAnimation() {
  return <LottieLight src={animation} autoplay loop={false} style={{ width: 180, height: 180 }} />;
}
