/**
 * The style library's press ripple, fetched apart from the buttons that draw it: the build puts
 * this stand-in where the buttons import the ripple. The buttons mount their ripple only on the
 * first press; calls that come before the ripple's code are played to it once it is here, so a
 * press still ripples. The code is fetched ahead when the first screen has settled.
 */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  type ComponentType,
  type ReactNode,
  type RefAttributes,
  type SyntheticEvent,
} from 'react';
import type { StartActionOptions, TouchRippleActions, TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { lazyModule, useLazyModule } from './lazy_module';

type RealRipple = ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

// The library's types call its ripple a render function; it is a forwardRef component.
export const touchRipple = lazyModule(async () => (await import('@mui/material/ButtonBase/TouchRipple')).default as unknown as RealRipple);

type Call = (ripple: TouchRippleActions) => void;

const LazyTouchRipple = forwardRef<TouchRippleActions, TouchRippleProps>(function LazyTouchRipple(props, ref): ReactNode {
  const Ripple = useLazyModule(touchRipple, true);
  const real = useRef<TouchRippleActions | null>(null);
  const waiting = useRef<Call[]>([]);
  const call = (action: Call): void => {
    if (real.current !== null) action(real.current);
    else waiting.current.push(action);
  };
  useImperativeHandle(
    ref,
    () => ({
      start: (event?: SyntheticEvent, options?: StartActionOptions, callback?: () => void) =>
        call((ripple) => ripple.start(event, options, callback)),
      pulsate: (event?: SyntheticEvent) => call((ripple) => ripple.pulsate(event)),
      stop: (event?: SyntheticEvent, callback?: () => void) => call((ripple) => ripple.stop(event, callback)),
    }),
    [],
  );
  useEffect(() => {
    const ripple = real.current;
    if (ripple === null) return;
    for (const action of waiting.current.splice(0)) action(ripple);
  }, [Ripple]);
  return Ripple === null ? null : <Ripple ref={real} {...props} />;
});

export default LazyTouchRipple;
