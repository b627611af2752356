/*
 * Checks that the tab holder starts at index 0, hands its latest index to a new subscriber at
 * once, and passes repeated selections on.
 */
import { describe, expect, it } from 'vitest';
import { NavigationBloc } from './navigation_bloc';

describe('NavigationBloc', () => {
  it('reports tab 0 before any choice and replays it to a new listener', () => {
    const bloc = new NavigationBloc();
    expect(bloc.currentIndex).toBe(0);
    expect(bloc.indexInitial).toBe(0);
    const seen: number[] = [];
    bloc.indexStream.subscribe((index) => seen.push(index));
    expect(seen).toEqual([0]);
  });

  it('emits the same index again when it is selected twice', async () => {
    const bloc = new NavigationBloc();
    const seen: number[] = [];
    bloc.indexStream.subscribe((index) => seen.push(index));
    await bloc.setIndex(1);
    await bloc.setIndex(1);
    expect(seen).toEqual([0, 1, 1]);
    expect(bloc.currentIndex).toBe(1);
    const late: number[] = [];
    // A late subscriber gets just the latest value: after 0, 1, 1 its list is [1].
    bloc.indexStream.subscribe((index) => late.push(index));
    expect(late).toEqual([1]);
  });
});
