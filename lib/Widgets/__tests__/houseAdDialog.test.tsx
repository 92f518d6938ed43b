/*
 * Runs the house ad dialog on fake timers from its opening transition to the press that closes it,
 * and checks its label and its close control.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { render } from '@/testing/render';

import { HOUSE_AD_TRANSITION_MS, HouseAdDialog } from '../feed/HouseAdDialog';

describe('HouseAdDialog', () => {
  it('is marked "Ad" and closes from its own 48 dp control named "Close advertisement"', async () => {
    jest.useFakeTimers();
    try {
      const onClose = jest.fn();
      await render(<HouseAdDialog open imageUri="http://127.0.0.1:8702/image/events/advt.jpg" onClose={onClose} />);
      // The whole transition is run inside act, so the state changes its timers cause are applied
      // before the queries below.
      await act(async () => {
        jest.advanceTimersByTime(HOUSE_AD_TRANSITION_MS);
      });
      expect(screen.getByText('Ad')).toBeTruthy();
      const close = screen.getByRole('button', { name: 'Close advertisement' });
      expect(close).toHaveStyle({ width: 48, height: 48 });
      await fireEvent.press(close);
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on.
      jest.useRealTimers();
    }
  });
});
