import { Lottie } from 'lottie-react';
import animation from './assets/field_task_done.json';

/** The app's own completion animation, played once in a 180 × 180 square. */
export default function FieldCelebrationAnimation() {
  return <Lottie src={animation} autoplay loop={false} style={{ width: 180, height: 180 }} />;
}
