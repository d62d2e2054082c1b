/** How a route's page comes in; it leaves by the same motion played backwards. */
export interface Transition {
  keyframes: Keyframe[];
  duration: number;
  easing: string;
}

/** The default page transition: the page rises a little and fades in. */
export const pageTransition: Transition = {
  keyframes: [
    { transform: 'translateY(25%)', opacity: 0 },
    { transform: 'translateY(0)', opacity: 1 },
  ],
  duration: 300,
  easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
};

/** The page slides in from one full page height below, at constant speed. */
export function slideFromBottom(duration: number): Transition {
  return {
    keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
    duration,
    easing: 'linear',
  };
}
