/*
 * Checks when the text size sheet's module is loaded, by mocking it with a factory that counts
 * loads and can be told to fail once. The test takes one mounted sheet through closed, a failed
 * open and two good opens, reading the load count and the onClose calls.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

const mockSheetLoaded = jest.fn();
let mockFailNext = false;
// Jest runs this factory when the module is first required and keeps the result, so a later open
// does not count again. A throw leaves nothing kept, and the next require runs it anew.
jest.mock('../reader/TextSizeSheet', () => {
  if (mockFailNext) {
    // Cleared before throwing, so just one load fails and the next open can succeed.
    mockFailNext = false;
    throw new Error('chunk not fetched');
  }
  mockSheetLoaded();
  return jest.requireActual('../reader/TextSizeSheet');
});

function Sheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the mocks above, as the app loads it
  const { TextSizeSheet } = require('../reader/TextSizeSheetLoader') as typeof import('../reader/TextSizeSheetLoader');
  return (
    <GestureHandlerRootView>
      <PaperProvider>
        <TextSizeSheet open={open} value={15} onChange={jest.fn()} onClose={onClose} />
      </PaperProvider>
    </GestureHandlerRootView>
  );
}

describe('text size sheet loading', () => {
  it('is left unloaded by the reader and a closed sheet, loads on the first open only, and an open that cannot load it closes and the next tries again', async () => {
    const onClose = jest.fn();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loading the screen is what is tested
    require('../news_reader');
    await render(<Sheet open={false} onClose={onClose} />);
    expect(mockSheetLoaded).not.toHaveBeenCalled();

    mockFailNext = true;
    await screen.rerender(<Sheet open onClose={onClose} />);
    // The failed load is reported after rendering, hence the wait; the sheet asks its owner to
    // close through onClose.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('text-size-sheet')).toBeNull();

    // The first round loads the module after the failure and the second reuses it, so the count
    // ends at 1; the failed try threw before being counted.
    for (let open = 0; open < 2; open++) {
      await screen.rerender(<Sheet open={false} onClose={onClose} />);
      await screen.rerender(<Sheet open onClose={onClose} />);
      expect(await screen.findByTestId('text-size-sheet')).toBeTruthy();
    }
    expect(mockSheetLoaded).toHaveBeenCalledTimes(1);
    // Still the single call from the failed open: closing through the open prop does not call
    // onClose.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
