import { ReduceMotionStore } from '../reduceMotion';

describe('ReduceMotionStore', () => {
  it('follows the platform only while someone listens, and tells listeners of changes only', () => {
    const watching: ((reduced: boolean) => void)[] = [];
    let stops = 0;
    const store = new ReduceMotionStore(false, (set) => {
      watching.push(set);
      return () => stops++;
    });
    const heard: string[] = [];
    const leaveA = store.subscribe((r) => heard.push(`a ${r}`));
    const leaveB = store.subscribe((r) => heard.push(`b ${r}`));
    expect(watching).toHaveLength(1);

    watching[0]!(true);
    watching[0]!(true);
    expect(heard).toEqual(['a true', 'b true']);
    expect(store.get()).toBe(true);

    leaveA();
    leaveA();
    expect(stops).toBe(0);
    leaveB();
    expect(stops).toBe(1);

    store.subscribe(() => undefined);
    expect(watching).toHaveLength(2);
  });
});
