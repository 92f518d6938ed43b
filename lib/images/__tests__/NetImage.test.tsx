import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NetImage } from '../NetImage';

describe('NetImage', () => {
  it('caches in memory only and keeps the area empty once the picture fails', async () => {
    const area = { width: 100, height: 100 };
    const view = await render(<NetImage uri="http://127.0.0.1:1/a.jpg" style={area} testID="pic" />);
    const img = screen.getByTestId('pic');
    expect(img.props.cachePolicy).toBe('memory');
    await act(async () => {
      fireEvent(img, 'error', { nativeEvent: { error: 'not found' } });
    });
    expect(screen.queryByTestId('pic')).toBeNull();
    expect(screen.getByTestId('pic-empty')).toHaveStyle(area);

    // A new address gets its own try.
    await view.rerender(<NetImage uri="http://127.0.0.1:1/b.jpg" style={area} testID="pic" />);
    expect(screen.getByTestId('pic')).toBeTruthy();
  });

  it.each([
    ['https://cdn.zorvane.example/a.jpg', true],
    ['HTTP://127.0.0.1:8702/image/events/event.jpg', true],
    ['file:///data/user/0/app/files/secret.jpg', false],
    ['content://media/external/images/1', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['javascript:alert(1)', false],
    ['//cdn.zorvane.example/a.jpg', false],
    ['https:///a.jpg', false],
    [' https://cdn.zorvane.example/a.jpg', false],
  ])('loads %j only if it is a web address: %s', async (uri, loads) => {
    await render(<NetImage uri={uri} style={{ width: 10, height: 10 }} testID="pic" />);
    expect(screen.queryByTestId('pic') !== null).toBe(loads);
    expect(screen.queryByTestId('pic-empty') !== null).toBe(!loads);
  });

  it('draws an empty area when there is no address', async () => {
    await render(<NetImage uri={null} style={{ width: 10, height: 10 }} testID="pic" />);
    expect(screen.getByTestId('pic-empty')).toBeTruthy();
  });

  it('describes only meaningful pictures; the others are skipped, with an empty alt on web', async () => {
    await render(<NetImage uri="http://x/a.jpg" accessibilityLabel="Advertisement" testID="pic" />);
    expect(screen.getByLabelText('Advertisement')).toBeTruthy();
    expect(screen.getByTestId('pic').props.accessible).toBe(true);
    await render(<NetImage uri="http://x/b.jpg" testID="story" />);
    expect(screen.getByTestId('story').props).toMatchObject({ accessible: false, accessibilityLabel: '' });
  });
});
