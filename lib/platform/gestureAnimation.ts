// Android (and tests): the gesture handler requires Reanimated and Worklets itself when it loads.
export function attachGestureAnimation(): void {}
