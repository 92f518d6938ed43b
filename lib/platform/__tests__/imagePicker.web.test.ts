import { imagePicker } from '../imagePicker.web';

// A file chooser stand-in: each click answers with the next of `choices` (null = cancelled).
const choices: (File | null)[] = [];
function fakeInput() {
  const listeners: Record<string, () => void> = {};
  const input = {
    type: '',
    accept: '',
    style: {},
    files: null as File[] | null,
    setAttribute: () => undefined,
    remove: () => undefined,
    addEventListener: (name: string, fn: () => void) => void (listeners[name] = fn),
    click: () => {
      const next = choices.shift() ?? null;
      if (next) {
        input.files = [next];
        listeners.change!();
      } else listeners.cancel!();
    },
  };
  return input;
}

beforeAll(() => {
  (globalThis as { document?: unknown }).document = {
    createElement: fakeInput,
    body: { appendChild: () => undefined },
  };
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('web image picker', () => {
  it("releases the previous pick's object address on a new pick, never the latest, and not on a cancel", async () => {
    let n = 0;
    const create = jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:pick-${++n}`);
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    choices.push(new File(['a'], 'a.jpg'), null, new File(['b'], 'b.jpg'), new File(['c'], 'c.jpg'));

    expect(await imagePicker.pickImage()).toMatchObject({ uri: 'blob:pick-1', fileName: 'a.jpg' });
    expect(await imagePicker.pickImage()).toBeNull();
    expect(revoke).not.toHaveBeenCalled();
    expect(await imagePicker.pickImage()).toMatchObject({ uri: 'blob:pick-2' });
    expect(await imagePicker.pickImage()).toMatchObject({ uri: 'blob:pick-3' });
    expect(revoke.mock.calls).toEqual([['blob:pick-1'], ['blob:pick-2']]);
    create.mockRestore();
    revoke.mockRestore();
  });
});
