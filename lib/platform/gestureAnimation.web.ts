// Web: the gesture handler's build here leaves Reanimated and Worklets out (see patches/), so that
// they load with the text size sheet rather than at the start; the sheet's module hands them over
// before its first gesture mounts. Gestures mounted earlier (the reader's) run on the JS thread.
import * as Reanimated from 'react-native-reanimated';
import * as Worklets from 'react-native-worklets';
// @ts-expect-error -- the web-only file added by the patch has no type declarations
import { attachReanimated } from 'react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper';

export function attachGestureAnimation(): void {
  (attachReanimated as (r: unknown, w: unknown) => void)(Reanimated, Worklets);
}
