// Page transitions run on the first navigation, so the animation code loads with the app.
export {
  createAnimation,
  mdTransitionAnimation as materialPageTransition,
  type Animation,
  type TransitionOptions,
} from '@ionic/react';
